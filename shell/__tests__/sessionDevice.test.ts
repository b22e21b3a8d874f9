/*
 * Covers the two device identifiers the session module keeps, TOVU_DEV for the device id and
 * TOVU_DEVICE_ID for the DeviceKey, and the request that registers the device. Several functions
 * share TOVU_DEV but differ in what they accept, where a new id comes from and which prefix it
 * gets, so the tables run them against the same storage states. The fixed clock makes the time
 * part of a new id predictable, leaving the random tail to be matched by pattern. Registration
 * depends on the id being stored first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpResponse } from '@/platform/fake';
import type { FakeHttpRequest } from '@/platform/fake';
import type { StoredValue } from '@/platform/storage';
import { settings } from '../settings';
import {
  appDeviceId,
  chatDeviceId,
  deviceId,
  deviceLabel,
  deviceName,
  ensureDeviceKey,
  ensureGuest,
  newDeviceId,
  newDeviceKey,
  randomBase36,
  reportDevice,
} from '../session';
import { NOW, sessionWorld } from './sessionFixtures';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * NOW in base 36 is eight characters long, so a generated id such as "app" + time + six random
 * characters has 17.
 */
const T36 = NOW.toString(36);

describe('random characters and formats', () => {
  it('draws from crypto.getRandomValues, without favouring the low digits', () => {
    // 252 is the largest multiple of 36 that fits in a byte, so 252 and above are skipped; keeping
    // them would make the digits 0 to 3 slightly more likely. The rest are taken modulo 36: 0, 35,
    // 36, 251 and 71 give 0, z, 0, z and z.
    const bytes = [252, 255, 0, 35, 36, 251, 71];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf) => {
      if (buf instanceof Uint8Array)
        buf.set(bytes.concat(new Array<number>(buf.length - bytes.length).fill(0)));
      return buf;
    });
    expect(randomBase36(5)).toBe('0z0zz');
    expect(spy).toHaveBeenCalled();
  });

  it.each([0, 1, 6, 8, 40])('gives %i base-36 characters', (n) => {
    expect(randomBase36(n)).toMatch(new RegExp(`^[0-9a-z]{${n}}$`));
  });

  it.each([
    ['app', new RegExp(`^app${T36}[0-9a-z]{6}$`)],
    ['d', new RegExp(`^d${T36}[0-9a-z]{6}$`)],
  ] as const)('a new device id with prefix "%s"', (prefix, form) => {
    expect(newDeviceId(prefix, NOW)).toMatch(form);
  });

  it('a new DeviceKey', () => {
    expect(newDeviceKey(NOW)).toMatch(new RegExp(`^a-${T36}-[0-9a-z]{8}$`));
    // Both keys carry the same time part because the same NOW is passed, so just the random tail
    // can tell them apart.
    expect(newDeviceKey(NOW)).not.toBe(newDeviceKey(NOW));
  });
});

type Op = [string, () => unknown];
const OPS: Op[] = [
  ['deviceId', deviceId],
  ['appDeviceId', appDeviceId],
  ['chatDeviceId', chatDeviceId],
  ['ensureGuest', ensureGuest],
  ['reportDevice', reportDevice],
];

describe('the stored device id', () => {
  // Forms appDeviceId does not accept: seven characters, a dot, a colon, and 65 characters. The
  // two values added below, one with an underscore and a hyphen and one of exactly 64 characters,
  // must survive.
  const replacedByLogin = ['abcdefg', 'dev.12345678', 'dev:12345678', 'x'.repeat(65)];
  // Five functions times six stored values makes 30 cases.
  const cases = OPS.flatMap(([name, op]) =>
    [...replacedByLogin, 'good_dev-123', 'A'.repeat(64)].map((stored) => [name, op, stored] as const),
  );

  it.each(cases)('%s with %s stored', async (name, op, stored) => {
    const { control } = sessionWorld({ TOVU_DEV: stored });
    // ensureGuest and reportDevice post the id, so the fake needs an answer ready; the other three
    // functions do not depend on it.
    control.http.handle(() => httpResponse({ status: 200, msg: '', data: {} }));
    await op();
    // Only appDeviceId judges the form of a stored id. The others must leave even an unacceptable
    // one alone, or merely asking for the id would change the device's identity.
    const replaced = name === 'appDeviceId' && replacedByLogin.includes(stored);
    const now = control.storage.peek('TOVU_DEV');
    if (replaced) expect(now).toMatch(new RegExp(`^app${T36}[0-9a-z]{6}$`));
    else expect(now).toBe(stored);
  });

  // With nothing stored, the platform id is taken by every function here but chatDeviceId, which
  // makes its own id. appDeviceId also applies its form check to it, so the colons in
  // "platform:id:01" lead to a new id. The prefix tells who made an id: "app" for deviceId and
  // appDeviceId, "d" for the rest.
  it.each<[string, () => unknown, string, RegExp | string]>([
    ['deviceId', deviceId, 'PLATFORM-ID-01', 'PLATFORM-ID-01'],
    ['deviceId', deviceId, '', new RegExp(`^app${T36}`)],
    ['appDeviceId', appDeviceId, 'PLATFORM-ID-01', 'PLATFORM-ID-01'],
    ['appDeviceId', appDeviceId, 'platform:id:01', new RegExp(`^app${T36}`)],
    ['chatDeviceId', chatDeviceId, 'PLATFORM-ID-01', new RegExp(`^d${T36}`)],
    ['ensureGuest', ensureGuest, 'PLATFORM-ID-01', 'PLATFORM-ID-01'],
    ['ensureGuest', ensureGuest, '', new RegExp(`^d${T36}`)],
    ['reportDevice', reportDevice, '', new RegExp(`^d${T36}`)],
  ])('%s with nothing stored and platform id "%s"', async (_name, op, platformId, expected) => {
    const { control } = sessionWorld();
    control.device.setInfo({ deviceId: platformId });
    control.http.handle(() => httpResponse({ status: 200 }));
    const answered = await op();
    const stored = control.storage.peek('TOVU_DEV');
    if (typeof expected === 'string') expect(stored).toBe(expected);
    else expect(stored).toMatch(expected);
    // ensureGuest answers undefined, so the comparison applies just to functions that return the
    // id: what they answer must be what they stored.
    if (typeof answered === 'string') expect(answered).toBe(stored);
  });

  it.each<[string, StoredValue]>([
    ['a number', 12345678],
    ['an empty text', ''],
    ['a record', { id: 'x' }],
  ])('a stored value that is %s counts as absent', (_label, stored) => {
    sessionWorld({ TOVU_DEV: stored });
    expect(deviceId()).toMatch(new RegExp(`^app${T36}`));
  });

  it('when a new id cannot be stored, deviceId answers empty and the login page still gets one', () => {
    const { control } = sessionWorld();
    control.storage.failWrites();
    // deviceId answers only an id that is actually kept, since an unsaved one would be different
    // on the next call. appDeviceId returns its new id regardless.
    expect(deviceId()).toBe('');
    expect(appDeviceId()).toMatch(new RegExp(`^app${T36}`));
  });
});

describe('device label', () => {
  // A model made of spaces counts as missing, so the label falls back to the general word instead
  // of starting with a blank.
  it.each([
    ['Mate 60 Pro', 'Mate 60 Pro · APP'],
    ['  ', '手机 · APP'],
    ['', '手机 · APP'],
  ])('model "%s"', (model, label) => {
    const { control } = sessionWorld();
    control.device.setInfo({ model });
    expect(deviceName()).toBe(label);
    expect(deviceLabel()).toBe(label);
  });

  it('is "手机 · APP" when the system information cannot be read', () => {
    const { platform } = sessionWorld();
    vi.spyOn(platform.device, 'info').mockImplementation(() => {
      throw new Error('no info');
    });
    expect(deviceName()).toBe('手机 · APP');
  });
});

describe('device registration', () => {
  function only(requests: FakeHttpRequest[]): FakeHttpRequest & { kind: 'request' } {
    expect(requests).toHaveLength(1);
    const r = requests[0];
    // Narrows the union of request kinds for the type checker, so callers can read the method,
    // body and headers without a cast.
    if (!r || r.kind !== 'request') throw new Error('no request');
    return r;
  }

  it.each<[string, StoredValue | undefined, number]>([
    ['a numeric UID', 42, 42],
    ['a UID in digits', '7', 7],
    ['no UID', undefined, 0],
    ['a UID of another form', 'abc', 0],
  ])('posts the device form-encoded, without a token, with %s', async (_label, uid, sentUid) => {
    const { control } = sessionWorld({
      TOVU_DEV: 'd-dev-0001',
      LOGIN_STATUS_TOKEN: 'member-tok',
      ...(uid === undefined ? {} : { UID: uid }),
    });
    control.device.setInfo({ model: 'Mate 60' });
    control.http.handle(() => httpResponse({ status: 200, msg: 'ok', data: {} }));
    await ensureGuest();
    const r = only(control.http.requests);
    expect(r.url).toBe(`${settings.baseUrl}/api/cs/device`);
    expect(r.method).toBe('POST');
    expect(r.request.bodyKind).toBe('form');
    expect(r.request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    // uid goes out as a number: the text '7' becomes 7, and a missing or unreadable UID becomes 0.
    expect(r.data).toEqual({ device_id: 'd-dev-0001', uid: sentUid, platform: 'app', model: 'Mate 60' });
  });

  // Any answer counts as delivered, even status 500 with an HTML body; only a request that gets no
  // answer makes reportDevice return ''.
  it.each<[string, (c: ReturnType<typeof sessionWorld>['control']) => void, string]>([
    ['answered with success', (c) => c.http.handle(() => httpResponse({ status: 200 })), 'd-dev-0001'],
    [
      'answered with a failure status (not read)',
      (c) => c.http.handle(() => httpResponse('<html>', 500)),
      'd-dev-0001',
    ],
    ['without an answer', (c) => c.http.fail('request:fail timeout'), ''],
  ])('reportDevice %s', async (_label, script, answered) => {
    const { control } = sessionWorld({ TOVU_DEV: 'd-dev-0001' });
    script(control);
    await expect(reportDevice()).resolves.toBe(answered);
    // ensureGuest hides the outcome: it resolves to undefined in all three cases, so a caller can
    // wait for it without handling a failure.
    await expect(ensureGuest()).resolves.toBeUndefined();
  });

  it('sends nothing when the new id cannot be stored', async () => {
    const { control } = sessionWorld();
    control.storage.failWrites();
    await expect(reportDevice()).resolves.toBe('');
    await expect(ensureGuest()).resolves.toBeUndefined();
    // The id is stored before anything is posted, so a failed write stops the registration and the
    // server does not learn of an id the device would forget.
    expect(control.http.requests).toHaveLength(0);
  });

  it('stays silent when the platform throws', async () => {
    const { platform } = sessionWorld({ TOVU_DEV: 'd-dev-0001' });
    // This throws synchronously instead of returning a failed request, a path that handling failed
    // answers alone would not cover.
    vi.spyOn(platform.http, 'request').mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(reportDevice()).resolves.toBe('');
    await expect(ensureGuest()).resolves.toBeUndefined();
  });
});

describe('DeviceKey at start-up', () => {
  it.each<[string, StoredValue | undefined, RegExp | string]>([
    ['a stored key is kept', 'a-old-key', 'a-old-key'],
    ['a missing key is made', undefined, new RegExp(`^a-${T36}-[0-9a-z]{8}$`)],
    ['a key of another type is made anew', 99, new RegExp(`^a-${T36}-[0-9a-z]{8}$`)],
  ])('%s', (_label, stored, expected) => {
    const { control } = sessionWorld(stored === undefined ? {} : { TOVU_DEVICE_ID: stored });
    const key = ensureDeviceKey();
    if (typeof expected === 'string') expect(key).toBe(expected);
    else expect(key).toMatch(expected);
    expect(control.storage.peek('TOVU_DEVICE_ID')).toBe(key);
    // A second new key would get another random tail, so equality here shows that the key was read
    // back from storage.
    expect(ensureDeviceKey()).toBe(key);
  });
});
