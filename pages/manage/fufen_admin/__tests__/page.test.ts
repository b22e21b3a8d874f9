/*
 * Runs the real console page in a page stack against an in-process demo shop server. A fake
 * platform captures HTTP, storage and dialogs; its requests are forwarded to the demo app, so the
 * page, its console logic and the server routes are exercised together. The module-level variables
 * are rebuilt before each test and the mounted page is removed after it. One test walks a whole
 * grant from reading the member to the receipt, the other covers opening without a staff token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import { formEncode } from '@/platform/http';
import { ROUTE_TABLE } from '@/shell/routes';
import { MGR_TOKEN, TOVU_DEVICE_ID } from '@/shell/session';
import { createDemoServer, type DemoServer } from '@/demo-server/app';
import { DEMO_SIGN_IN_FIXTURE } from '@/demo-server/routes/vip';
import FufenAdmin from '../index.vue';

const HOME = '/pages/index/index';
const CONSOLE = '/pages/manage/fufen_admin/index';

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let demo: DemoServer;
let errors: string[] = [];

/** Every request of the page goes to the demo shop server, in-process. */
function forwardToDemo(): void {
  // Reads `demo` only when a request arrives, while `control` has to be assigned before this call.
  // Anything other than a plain request gets a 404, and a GET carries no body because the Request
  // constructor rejects one.
  control.http.handle(async (req) => {
    if (req.kind !== 'request') return httpResponse('', 404);
    const method = req.method;
    const init: RequestInit = { method, headers: req.request.headers ?? {} };
    if (method !== 'GET') init.body = formEncode(req.request.data);
    const res = await demo.app.fetch(new Request(req.url, init));
    return httpResponse(await res.json(), res.status);
  });
}

/**
 * Signs in at the demo server directly, bypassing the fake platform, so the login does not appear
 * in control.http.requests, which the tests count.
 */
async function managerToken(): Promise<string> {
  const res = await demo.app.fetch(
    new Request('http://demo.test/api/vip/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: DEMO_SIGN_IN_FIXTURE.managers[0]?.phone,
        password: DEMO_SIGN_IN_FIXTURE.defaultPassword,
        device_id: 'appdevice01',
        device_name: 'x',
      }),
    }),
  );
  const body = (await res.json()) as { data: { admin_token: string } };
  return body.data.admin_token;
}

async function open(stack: string[]): Promise<PageHost> {
  // The stack lists routes from bottom to top; only the console route is given a real component
  // here.
  const opened = await openPageStack(ROUTE_TABLE, { [CONSOLE]: FufenAdmin }, stack, 12);
  wrapper = opened.wrapper;
  return opened.host;
}

const top = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-page--top');

/**
 * Matches the whole trimmed label and throws when nothing fits, so a missing button fails with its
 * name. Pass a scope when the same label exists twice, as 确认发放 does on the form and in the dialog.
 */
function button(text: string, scope: ParentNode | null = top()): HTMLButtonElement {
  const b = Array.from(scope?.querySelectorAll<HTMLButtonElement>('button') ?? []).find(
    (el) => el.textContent?.trim() === text,
  );
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

function type(selector: string, value: string): void {
  const el = top()?.querySelector<HTMLInputElement>(selector);
  if (!el) throw new Error(`no field ${selector}`);
  el.value = value;
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // page's binding to notice the change.
  el.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  setActivePinia(createPinia());
  errors = [];
  // Collects the places that reported an error, letting a test assert that the page ran without
  // any.
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  demo = createDemoServer();
  forwardToDemo();
  // Installed last, once the handler is in place, so a page opened by a test finds a working
  // platform.
  installPlatform(fake.platform);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('staff points console', () => {
  it('reads a member by code, grants through a plan and shows the receipt', async () => {
    // Both values must be in storage before the page opens, because the token is read during
    // opening.
    control.storage.plant(MGR_TOKEN, await managerToken());
    control.storage.plant(TOVU_DEVICE_ID, 'a-page-test');
    await open([HOME, `${CONSOLE}?code=KM1A7Q&tab=grant`]);
    expect(top()?.textContent).toContain('UID 1 · 注册 2026-01-05');
    // The record's handwriting and photo tools sit under the remark.
    expect(top()?.textContent).toContain('手写录入');
    expect(top()?.textContent).toContain('拍照上传');

    type('#fa-price', '102.5');
    await settle();
    // 102.5 is in the 1% tier: 1.025 rounds up to 1.03.
    expect(top()?.querySelector('[data-testid="grant-points"]')?.textContent).toBe('1.03');
    button('确认发放').click();
    // The second click comes before the first preview has answered; the single preview request
    // counted below shows that it was swallowed.
    button('确认发放').click();
    await settle(12);
    const dlg = top()?.querySelector('[role="dialog"]') ?? null;
    expect(dlg?.textContent).toContain('示范会员（UID 1）· 结算单价 ¥102.5 × 1% → 发放 1.03 福分');
    button('确认发放', dlg).click();
    await settle(16);
    expect(top()?.querySelector('[role="dialog"]')).toBeNull();
    const receipt = top()?.querySelector('[data-testid="receipt"]')?.textContent ?? '';
    expect(receipt).toMatch(/已发放 1\.03 福分 · 单号 FF/);
    expect(receipt).toContain('· 会员本人（UID 1）+1.03');
    // The balance comes from the member check that follows a confirmed grant.
    expect(top()?.textContent).toContain('21.03');
    const previews = control.http.requests.filter((r) => r.path.endsWith('settle/preview'));
    expect(previews).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('without a staff token sends nothing and goes back', async () => {
    const host = await open([HOME, `${CONSOLE}?code=KM1A7Q`]);
    expect(control.dialogs.toastTitles()).toEqual(['管理会话未就绪，请重新登录']);
    // Waits just past the 1200 ms that the console leaves the toast readable before it navigates
    // back.
    await new Promise((r) => setTimeout(r, 1250));
    await settle();
    expect(host.pages().map((p) => p.route)).toEqual([HOME]);
    expect(control.http.requests).toHaveLength(0);
  });
});
