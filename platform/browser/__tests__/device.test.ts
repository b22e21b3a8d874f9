/*
 * Checks what the browser device capability reports about its page, user agent and window. The
 * launch tests put an address into the history, create a device and compare its launch options.
 * The user agent tests feed strings straight to the parser. The window tests replace
 * `window.innerWidth`, which is shared by the whole file, so they put it back in a `finally`. The
 * address is shared too, and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDevice, describeUserAgent } from '../device';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('browser launch options', () => {
  it('reads the address once, decoded once, with a tovu link as the arguments', () => {
    // One decoding turns `a%2Bb%2520c` into `a+b%20c`; a second would give `a+b c`. In the link,
    // `%25E4` must stop at `%E4`, which is not valid UTF-8 by itself and would make another
    // `decodeURIComponent` throw.
    window.history.replaceState(
      null,
      '',
      '/?spread=a%2Bb%2520c&link=tovu%3A%2F%2Fgoods%3Fid%3D3%26x%3D%25E4',
    );
    const device = createBrowserDevice();
    // The address changes after creation, as it does when the app navigates, and the launch
    // options must still be those of the first address.
    window.history.replaceState(null, '', '/?other=1');
    expect(device.launchOptions()).toEqual({
      path: '',
      query: { spread: 'a+b%20c', link: 'tovu://goods?id=3&x=%E4' },
      args: 'tovu://goods?id=3&x=%E4',
    });
  });

  // A link with another scheme, an empty link and a missing link all give the empty string, so
  // callers never have to handle undefined.
  it.each([
    ['/?link=https%3A%2F%2Fevil.example%2F', ''],
    ['/?link=', ''],
    ['/', ''],
  ])('gives no arguments for %s', (address, args) => {
    window.history.replaceState(null, '', address);
    expect(createBrowserDevice().launchOptions().args).toBe(args);
  });

  it('hands out a copy that callers cannot change', () => {
    window.history.replaceState(null, '', '/?a=1');
    const device = createBrowserDevice();
    // Writing to the returned query must not reach the stored one, or the next caller would read
    // `changed` instead of `1`.
    device.launchOptions().query.a = 'changed';
    expect(device.launchOptions().query.a).toBe('1');
  });
});

describe('browser device info', () => {
  // The Android model is the part after the version, cut before ` Build/`, so `SM-G991B
  // Build/TP1A.220624.014` gives `SM-G991B`. The bare `K` counts as no model and falls back to
  // `web`. The iPhone version swaps its underscore for a dot: `16_5` becomes `16.5`.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15',
      { brand: 'Apple', model: 'iPhone', system: 'iOS 16.5' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      { brand: 'web', model: 'SM-G991B', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { brand: 'web', model: 'web', system: 'Android 10' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { brand: 'web', model: 'web', system: 'web' }],
  ])('reads %s', (ua, expected) => {
    expect(describeUserAgent(ua)).toEqual(expected);
  });

  it('names the web platform and the package version, with no device id', () => {
    expect(createBrowserDevice().info()).toMatchObject({
      deviceId: '',
      platform: 'web',
      appVersion: '1.1.163',
      appVersionCode: 1163,
      runtimeVersion: 'web',
    });
  });

  // The width is capped at 480: 390 stays 390, 480 is the edge, and 1280 becomes 480.
  it.each([
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('in a window %i px wide gives the app column, %i px, and no status bar', (inner, column) => {
    const before = window.innerWidth;
    // The property must stay configurable, or the `finally` block could not define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: inner });
    try {
      const info = createBrowserDevice().windowInfo();
      expect(info.windowWidth).toBe(column);
      expect(info.windowHeight).toBe(window.innerHeight);
      expect(info.statusBarHeight).toBe(0);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });

  it('reads the window size at creation and again only after a resize', () => {
    const before = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    let width = 390;
    let reads = 0;
    // A getter in place of a plain value counts how often the device reads the width.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    try {
      const device = createBrowserDevice();
      expect(reads).toBe(1);
      width = 420;
      // The width is now 420, but with no resize event the device keeps answering 390 from its
      // stored size.
      expect(device.windowInfo()).toMatchObject({ windowWidth: 390, windowHeight: window.innerHeight });
      device.windowInfo();
      expect(reads).toBe(1);

      window.dispatchEvent(new Event('resize'));
      // The event alone reads nothing; it makes the stored size stale, and the next `windowInfo`
      // call does the one new read that later calls share.
      expect(reads).toBe(1);
      expect(device.windowInfo().windowWidth).toBe(420);
      expect(device.windowInfo().windowWidth).toBe(420);
      expect(reads).toBe(2);
    } finally {
      if (before) Object.defineProperty(window, 'innerWidth', before);
    }
  });
});
