/*
 * Mounts the ticket host and workbench pages in a page stack on a fake platform, and checks how
 * each connects its frame to the app. A test opens a list of routes, may post messages through the
 * fake web view as the shop page would, and reads the frame, the deliveries or the resulting
 * routes. wrapper, control and errors are shared and renewed around each test, and open has to run
 * before view can find anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { events, setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, fakeFile, httpResponse, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import { settings } from '@/shell/settings';
import TicketHost from '../index.vue';
import Workbench from '../../manage/index/index.vue';
import { VOICE_DONE_EVENT } from '../bridge';
import { FOREIGN_FRAME_SANDBOX } from '@/components/webFrame';

const HOME = '/pages/index/index';
const HOST = '/pages/webview/index';
const WORKBENCH = '/pages/manage/index';
const SHOP = new URL(settings.siteRoot).origin;

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

async function open(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [HOST]: TicketHost, [WORKBENCH]: Workbench }, stack);
  wrapper = opened.wrapper;
  return opened.host;
}

/**
 * Encoded because the path is itself a query value; an "&" or "%" in it would otherwise be read as
 * part of the host's own query.
 */
const ticket = (path = '/repair.html') => `${HOST}?url=${encodeURIComponent(path)}`;
/**
 * One text per page, with code added when present. Other query values are left out, so the
 * workbench opened with an account still compares as its bare route.
 */
const routes = (host: PageHost): string[] => host.pages().map((p) => `${p.route}${p.query.code ? ` ${p.query.code}` : ''}`);
function view(i = 0) {
  const v = control.webView.views[i];
  if (!v) throw new Error('no web view');
  return v;
}

beforeEach(() => {
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  installPlatform(fake.platform);
});

afterEach(() => {
  vi.useRealTimers();
  wrapper?.unmount();
  wrapper = null;
});

describe('ticket host page', () => {
  it('shows the shop page in a frame attached for the shop origin', async () => {
    // "T%201" is encoded once more by ticket and must come out unchanged, which shows that the
    // path is decoded just once.
    await open([HOME, ticket('/repair.html?tok=T%201')]);
    const frame = document.querySelector<HTMLIFrameElement>('.kit-page--top iframe');
    expect(frame?.getAttribute('src')).toBe(`${settings.baseUrl}/repair.html?tok=T%201`);
    expect(view().frame).toBe(frame);
    expect(view().origin).toBe(SHOP);
    expect(frame?.hasAttribute('sandbox')).toBe(false);
  });

  it('a page of another site is shown sandboxed, without top navigation, and without a bridge', async () => {
    await open([HOME, ticket('https://other.test/x.html')]);
    const frame = document.querySelector('.kit-page--top iframe');
    expect(frame?.getAttribute('src')).toBe('https://other.test/x.html');
    expect(frame?.getAttribute('sandbox')).toBe(FOREIGN_FRAME_SANDBOX);
    expect(control.webView.views).toHaveLength(0);
  });

  it('delivers photo URLs to the view twice; unload stops the voice listener and pending deliveries', async () => {
    // The event bus is shared beyond this test, so listeners are counted relative to this number.
    const before = events.listenerCount(VOICE_DONE_EVENT);
    const host = await open([HOME, ticket()]);
    vi.useFakeTimers();
    control.imagePicker.push({ ok: true, files: [fakeFile('a.jpg', 'image/jpeg', 3)] });
    control.http.handle(() => httpResponse({ status: 200, msg: '', data: { url: '/u/a.jpg' } }));
    view().post({ origin: SHOP, data: [{ __tovu: 'cam', f: 'fault', left: 1 }] });
    await vi.advanceTimersByTimeAsync(1100);
    expect(view().delivered).toEqual([
      { fn: '__tovuCam', payload: ['fault', ['/u/a.jpg']], targetOrigin: SHOP },
      { fn: '__tovuCam', payload: ['fault', ['/u/a.jpg']], targetOrigin: SHOP },
    ]);
    expect(events.listenerCount(VOICE_DONE_EVENT)).toBe(before + 1);
    events.emit(VOICE_DONE_EVENT, { field: 'addr', url: '/v/1.mp3' });
    // At 400 ms the first of the two voice deliveries is out and the second is still pending;
    // going back must cancel it, so the count stays at 3 through the next 2000 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(view().delivered).toHaveLength(3);
    await host.back(1);
    expect(events.listenerCount(VOICE_DONE_EVENT)).toBe(before);
    expect(view().destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view().delivered).toHaveLength(3);
  });

  // A host opened without a page below has nothing to go back to, so home takes its place.
  it.each([
    ['below another page goes back one page', [HOME, ticket()], [HOME]],
    ['alone relaunches home', [ticket()], [HOME]],
  ])('back press %s', async (_n, stack, after) => {
    const host = await open(stack);
    host.systemBack();
    await settle();
    expect(routes(host)).toEqual(after);
    expect(errors).toEqual([]);
  });
});

describe('manager workbench page', () => {
  it('opens the points console from "fufen_settle" of the shop page only', async () => {
    const host = await open([HOME, `${WORKBENCH}?account=13800000009`]);
    expect(document.querySelector('.kit-page--top iframe')?.getAttribute('src')).toBe(
      `${settings.baseUrl}/manager.html?account=13800000009`,
    );
    // The same message comes first from another origin and must change nothing; only the shop's
    // copy opens the console, with code carried into its query.
    view().post({ origin: 'http://evil.test', data: { __tovu: 'fufen_settle', code: 'KM1A7Q' } });
    await settle();
    expect(routes(host)).toEqual([HOME, WORKBENCH]);
    view().post({ origin: SHOP, data: { __tovu: 'fufen_settle', code: 'KM1A7Q' } });
    await settle();
    expect(routes(host)).toEqual([HOME, WORKBENCH, '/pages/manage/fufen_admin/index KM1A7Q']);
  });
});
