/*
 * Mounts the real chat page in a page stack and checks what the user sees and which requests go
 * out. Each test starts with a new fake platform, an empty error list and a default opening reply,
 * then calls `openStack` with the routes to open, the last being the top page. Assertions read the
 * top page's DOM, the host's route list and the recorded requests. Polling moves only when a test
 * advances the faked interval clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import ChatPage from '../index.vue';
import { POLL_MS } from '../chat';
import { apiBody, card, msg, session } from './harness';

const HOME = '/pages/index/index';
const CHAT = '/pages/cs/index';

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];
/**
 * The handler calls this on each opening request, so a test that wants another reply must assign
 * it before `openStack`.
 */
let openAnswer: () => Promise<unknown> | unknown;

async function openStack(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [CHAT]: ChatPage }, stack);
  // Kept at module level so that `afterEach` can unmount the page even when an assertion throws.
  wrapper = opened.wrapper;
  return opened.host;
}

/**
 * Queries afresh on each call, because navigation and rendering can change which element is on
 * top.
 */
const top = (): Element | null => document.querySelector('.kit-page--top');
const routes = (host: PageHost): string[] => host.pages().map((p) => p.route);
const polls = (): number => control.http.requests.filter((r) => r.path === '/api/cs/poll').length;

beforeEach(() => {
  // Fakes intervals alone: promises, `setTimeout` and the date stay real, and `vi.getTimerCount()`
  // therefore counts just live intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // jsdom does not implement `scrollIntoView`, so a call to it would throw without this stub.
  Element.prototype.scrollIntoView = vi.fn();
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  openAnswer = () =>
    apiBody({
      session: session({ status: 1, staff_name: '小王', product: card({ ot_price: '3299.00' }) }),
      messages: [msg(1, { content: '您好' }), msg(2, { type: 'user', content: '有货吗' })],
      staff_online: true,
    });
  control.http.handle(async (req) => {
    if (req.path === '/api/cs/open') return httpResponse(await openAnswer());
    // Repeats message 3 on every poll, so a page that polls twice is handed an id it already
    // holds.
    if (req.path === '/api/cs/poll')
      return httpResponse(apiBody({ messages: [msg(3, { content: '有的' })] }));
    return httpResponse(apiBody({}));
  });
  installPlatform(fake.platform);
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so that an interval cleared on the way out
  // is cleared on the clock that created it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  setErrorReporter((w, e) => console.error(w, e));
});

describe('chat page', () => {
  it('shows the waiting line until the opening call ends', async () => {
    // A promise that never settles holds the page in its opening state.
    openAnswer = () => new Promise(() => undefined);
    await openStack([HOME, CHAT]);
    expect(top()?.textContent).toContain('正在接入客服…');
  });

  it('draws the header, the product card and the history, and a staff reply after one poll', async () => {
    await openStack([HOME, `${CHAT}?product_id=12&product_name=${encodeURIComponent('格力空调')}`]);
    const text = top()?.textContent ?? '';
    expect(text).toContain('在线客服');
    expect(text).toContain('客服在线');
    expect(text).toContain('已接待 · 小王');
    expect(text).toContain('原价 ¥3299.00');
    expect(text).toContain('型号 KFR-35');
    expect(text).not.toContain('颜色');
    expect(text).not.toContain('正在接入客服…');
    expect(top()?.querySelector('.row--me')?.textContent).toContain('有货吗');
    // One interval fires one poll; the `settle` after it gives the reply time to reach the DOM.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    expect(top()?.textContent).toContain('有的');
    expect(errors).toEqual([]);
  });

  it('sends from the button and dims it while the text is blank', async () => {
    await openStack([HOME, CHAT]);
    const send = top()?.querySelector<HTMLButtonElement>('.bar__send');
    expect(send?.classList.contains('bar__send--dim')).toBe(true);
    const field = top()?.querySelector('input');
    if (!field) throw new Error('no input');
    await wrapper?.find('.kit-page--top input').setValue('几点安装');
    expect(send?.classList.contains('bar__send--dim')).toBe(false);
    send?.click();
    await settle();
    const sent = control.http.requests.filter((r) => r.path === '/api/cs/send');
    // Comparing the whole list also proves that one click sent exactly one message.
    expect(sent.map((r) => (r.data as Record<string, unknown>).content)).toEqual(['几点安装']);
    expect(field.value).toBe('');
  });

  it('stops polling once the page is left, and the back key goes back', async () => {
    const host = await openStack([HOME, CHAT]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls()).toBe(1);
    host.systemBack();
    await settle();
    expect(routes(host)).toEqual([HOME]);
    // Three more intervals pass, so a surviving timer would raise the count from 1 to 4.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(polls()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('relaunches home from the header when it is the only page', async () => {
    // With no page beneath the chat there is nothing to go back to, so the header button has to
    // end on the home route.
    const host = await openStack([CHAT]);
    top()?.querySelector<HTMLButtonElement>('.back-bar__back')?.click();
    await settle();
    expect(routes(host)).toEqual([HOME]);
  });
});
