/*
 * Checks when the guide page shows its advert, when it goes home, and when it remembers the day.
 * The tests drive `createGuide` through `load`, `show` and `hide`, then read three results: the
 * `guidePages` flag, the calls to `relaunch`, and the `guideDate` entry in the fake storage. The
 * advert answer arrives through a promise, so a test waits with `settle` before it looks at what
 * the answer caused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createGuide, guideIndexUrl, showableAdvert } from '../guide';

const TODAY = 'Wed Dec 30 2026';
const pics = { status: 1, value: ['http://x/a.svg'], video_link: '', time: 3 };

function makeGuide(getOpenAdv: () => Promise<{ data?: unknown }>) {
  const { platform, control } = createFakePlatform();
  const relaunch = vi.fn();
  const guide = createGuide({ storage: platform.storage, getOpenAdv, relaunch, today: () => TODAY });
  return { guide, relaunch, control };
}
/**
 * A zero timer runs after the pending promise callbacks, so the `then` and `catch` steps inside
 * `show` are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('guide page', () => {
  it('shows the advert once a day: the second start goes home without asking', async () => {
    const getOpenAdv = vi.fn(() => Promise.resolve({ data: pics }));
    const first = makeGuide(getOpenAdv);
    first.guide.load({});
    first.guide.show();
    await settle();
    expect(first.guide.guidePages.value).toBe(true);
    expect(first.relaunch).not.toHaveBeenCalled();
    expect(first.control.storage.peek('guideDate')).toBe(TODAY);

    const second = makeGuide(getOpenAdv);
    second.control.storage.plant('guideDate', TODAY);
    second.guide.load({});
    second.guide.show();
    // No `settle` is needed here: a matching date makes `show` leave before it asks for anything.
    expect(second.relaunch).toHaveBeenCalledWith('/pages/index/index');
    expect(getOpenAdv).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an advert', () => Promise.resolve({ data: pics })],
    ['a failure', () => Promise.reject(new Error('timeout'))],
  ])('drops %s that answers after the page was replaced: no date kept, no relaunch', async (_name, getOpenAdv) => {
    const { platform, control } = createFakePlatform();
    const relaunch = vi.fn();
    let gone = false;
    const guide = createGuide({ storage: platform.storage, getOpenAdv, relaunch, today: () => TODAY, gone: () => gone });
    guide.show();
    // `show` has already asked, but its callbacks can't run until this test awaits. Setting the
    // flag here therefore lands between the request and its answer.
    gone = true;
    await settle();
    expect(guide.guidePages.value).toBe(false);
    expect(control.storage.peek('guideDate')).toBeUndefined();
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('shows an advert that has only a video', async () => {
    const { guide, relaunch } = makeGuide(() => Promise.resolve({ data: { status: 1, value: [], video_link: 'http://x/v.mp4' } }));
    guide.show();
    await settle();
    expect(guide.guidePages.value).toBe(true);
    expect(guide.advData.value?.video_link).toBe('http://x/v.mp4');
    expect(relaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['status 0', { ...pics, status: 0 }],
    ['neither pictures nor video', { status: 1, value: [], video_link: '' }],
    ['a record without the list', { status: 1, video_link: 'v.mp4' }],
    ['no data', undefined],
    ['text instead of a record', '<html>error</html>'],
  ])('goes home on %s and remembers nothing', async (_name, data) => {
    const { guide, relaunch, control } = makeGuide(() => Promise.resolve({ data }));
    // `load` must come before `show`, because `leave` sends whatever `indexUrl` holds at that
    // moment.
    guide.load({ spid: '42' });
    guide.show();
    await settle();
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index?spid=42');
    expect(control.storage.peek('guideDate')).toBeUndefined();
  });

  it('goes home when the advert request fails, and leaves only once', async () => {
    const { guide, relaunch } = makeGuide(() => Promise.reject({ msg: '请求失败', status: 1 }));
    guide.show();
    await settle();
    // The failed request has already called `leave`, which set the `left` flag, so this second
    // call returns early. Another `show` would clear the flag.
    guide.leave();
    expect(relaunch).toHaveBeenCalledTimes(1);
  });

  it('hides the advert on hide', async () => {
    const { guide } = makeGuide(() => Promise.resolve({ data: pics }));
    guide.show();
    await settle();
    guide.hide();
    expect(guide.guidePages.value).toBe(false);
  });

  it.each([
    [{}, '/pages/index/index'],
    [{ spid: '' }, '/pages/index/index'],
    [{ spid: '7%26x' }, '/pages/index/index?spid=7%26x'],
  ])('index url for %j', (query, url) => {
    // `spid` is passed on as it came: encoding `7%26x` again would turn it into `7%2526x`.
    expect(guideIndexUrl(query)).toBe(url);
  });

  it('keeps only real picture addresses', () => {
    expect(showableAdvert({ status: '1', value: ['', 3, 'a.png'], video_link: null })?.value).toEqual(['a.png']);
  });
});
