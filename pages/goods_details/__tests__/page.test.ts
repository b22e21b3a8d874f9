/*
 * Drives the product route through real mounted pages on a page stack built from the app's route
 * table, clicking buttons and reading the text of the top page. The setup installs a fresh fake
 * platform before each test, so stored values have to be planted before openStack mounts anything.
 * openStack keeps the wrapper for the cleanup and hands back the host, whose page list shows where
 * each move led.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import EntryPage from '../index.vue';
import NativePage from '../native.vue';
import { detail, detailReply, pic, vid } from './build';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
const ENTRY = '/pages/goods_details/index';
const NATIVE = '/pages/goods_details/native';
const CHAT = '/pages/cs/index';


let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

/**
 * Holds one mount at a time: a second call within a test would overwrite the wrapper, and the
 * cleanup would then unmount just the later one.
 */
async function openStack(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [ENTRY]: EntryPage, [NATIVE]: NativePage }, stack, 5);
  wrapper = opened.wrapper;
  return opened.host;
}

const routes = (host: PageHost): string[] => host.pages().map((p) => p.route);
const top = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-page--top');
function button(text: string): HTMLElement {
  // Matches by part of the text and takes the first hit in document order, so a label may carry
  // extra signs around the searched words.
  const b = Array.from(top()?.querySelectorAll<HTMLElement>('button') ?? []).find((el) =>
    el.textContent?.includes(text),
  );
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

/**
 * The figures are picked to reach the special cases. The set activity price 2999 wins over 3299,
 * and 3599 lies above it, so the saving is 600.00. Stock 0 and the empty unit read as "— 件". C.svg
 * is not among the media pictures, so it goes in front of A and B, which makes three pictures and
 * leaves B as the one extra.
 */
const PRODUCT = detail(
  {
    id: 12,
    store_name: '美的冰箱 520L',
    image: 'C.svg',
    price: '3299.00',
    ot_price: '3599',
    stock: 0,
    unit_name: '',
  },
  {
    media: [pic('A.svg'), vid('V.mp4'), pic('B.svg')],
    intro: '一级能效\n\n风冷无霜',
    activity_price: '2999',
    special_price: 1,
  },
);

beforeEach(() => {
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  control.http.handle((req) => {
    if (req.path === '/api/shopadmin/detail') return httpResponse(detailReply(PRODUCT));
    if (req.path === '/api/products')
      return httpResponse({ status: 200, msg: '', data: [{ id: 12 }, { id: 15 }] });
    if (req.path === '/api/product/consult')
      return httpResponse({ status: 200, msg: '', data: { consult: 5 } });
    // Other requests stay pending for good, so neither a reply nor a failure from them can disturb
    // the page.
    return new Promise(() => undefined);
  });
  installPlatform(fake.platform);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('native product page', () => {
  it('the product road: from browsing through the entry to the product, then consulting', async () => {
    const host = await openStack([HOME, BROWSE, `${ENTRY}?id=12`]);
    // The entry forwards by redirect, so the native page takes its place and the stack keeps its
    // length of three.
    expect(routes(host)).toEqual([HOME, BROWSE, NATIVE]);
    const text = top()?.textContent ?? '';
    for (const shown of [
      'Ketrova · 商品详情',
      '美的冰箱 520L',
      '限时特价',
      '1 / 3',
      '已咨询 4',
      '库存 — 件',
      '特价商品',
      '售价',
      '¥2999.00',
      '¥3599.00',
      '立省 ¥600.00',
      '门店价 ¥3299.00 · 含税',
      '短视频介绍 1 个',
      '风冷无霜',
      '更多实拍 1 张',
      '提醒：',
      '售后说明：',
      '下单说明：',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).not.toContain('编辑商品');
    expect(text).not.toContain('门店还没有补充图文素材');
    expect(top()?.querySelectorAll('video')).toHaveLength(1);

    button('咨询订购').click();
    await settle(5);
    expect(routes(host)).toEqual([HOME, BROWSE, NATIVE, CHAT]);
    // The query keeps the name in its encoded form, just as chatUrl wrote it.
    expect(host.pages()[3]?.query).toEqual({
      product_id: '12',
      product_name: encodeURIComponent('美的冰箱 520L'),
    });

    await host.back();
    await settle(5);
    // The 5 comes from the consult reply and replaces the 4 shown before the click.
    expect(top()?.textContent).toContain('已咨询 5');
    button('返回').click();
    await settle(5);
    expect(routes(host)).toEqual([HOME, BROWSE]);
    expect(errors).toEqual([]);
  });

  it('opened alone after a relaunch, back relaunches the home page', async () => {
    // A lone entry makes backRouteChange answer "remove", so this planted route must be gone when
    // back is pressed. If it survived, back would open the browsing page instead of the home page.
    control.storage.plant('tovu_back_route', BROWSE);
    const host = await openStack([`${ENTRY}?id=12`]);
    expect(routes(host)).toEqual([NATIVE]);
    button('返回').click();
    await settle(5);
    expect(routes(host)).toEqual([HOME]);
  });

  it('shows the staff entry with a staff session, and the error card for a missing id', async () => {
    control.storage.plant('MGR_TOKEN', 'm1');
    await openStack([HOME, NATIVE]);
    expect(top()?.textContent).toContain('缺少商品参数');
    expect(top()?.textContent).toContain('请返回重新进入');
    expect(top()?.textContent).toContain('✎ 编辑商品');
    // The missing id has to be noticed before anything is fetched.
    expect(control.http.requests).toEqual([]);
  });
});
