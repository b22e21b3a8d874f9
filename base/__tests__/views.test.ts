/*
 * Mounts the shared views and checks what they render, along with the plain functions behind them
 * for QR drawing, price splitting and page titles. The QR tests use the matrix of the qrcode
 * library as reference and compare the drawn runs with it cell by cell. The other tests feed edge
 * values and read the resulting text, styles and elements. Storage and language packs start empty
 * each time, so texts appear as their Chinese keys unless a test installs a pack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { mount } from '@vue/test-utils';
import QRCode from 'qrcode';
import { PAGE_CONTEXT } from '@/kit';
import type { PageContext } from '@/kit';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { cacheSet } from '../cache';
import { installLocaleMessages, resetLocaleMessages } from '../i18n';
import { qrDrawing } from '../qr';
import { splitMoney } from '../money';
import { queryTitle } from '../views/standardPage';
import ZbCode from '../views/ZbCode.vue';
import Loading from '../views/Loading.vue';
import BaseMoney from '../views/BaseMoney.vue';
import EmptyPage from '../views/EmptyPage.vue';
import StandardPage from '../views/StandardPage.vue';

beforeEach(() => {
  installPlatform(createFakePlatform().platform);
  resetLocaleMessages();
});

describe('ZbCode', () => {
  it('draws the module matrix of its value as a square of rects', () => {
    const val = 'https://shop.example/goods.html?id=12&tid=TOVU-P:AB12';
    // The level has to equal the one ZbCode uses by default, because another level gives a
    // different matrix.
    const { modules } = QRCode.create(val, { errorCorrectionLevel: 'M' });
    let dark = 0;
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) dark += modules.get(r, c) ? 1 : 0;

    const wrapper = mount(ZbCode, { props: { val, size: 180 } });
    const svg = wrapper.get('svg');
    // The drawing is four units wider and higher than the matrix, which leaves room for a margin.
    const side = modules.size + 4;
    expect(svg.attributes('viewBox')).toBe(`0 0 ${side} ${side}`);
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['180', '180']);
    const rects = wrapper.findAll('rect.zb-code__dark');
    // Each rect covers one horizontal run, so its width is a number of modules: a run of three
    // dark modules adds 3, and the sum must equal the dark count.
    const drawn = rects.reduce((n, r) => n + Number(r.attributes('width')), 0);
    expect(drawn).toBe(dark);
    expect(rects.every((r) => r.attributes('height') === '1')).toBe(true);
  });

  it('every run lies on a dark stretch of the matrix and nothing dark is left out', () => {
    const drawing = qrDrawing('member:000123');
    expect(drawing).not.toBeNull();
    const { modules } = QRCode.create('member:000123', { errorCorrectionLevel: 'M' });
    // Holds the painted cells as "row,column". The runs count from the matrix corner without the
    // margin, so they compare directly with modules.get(row, column).
    const painted = new Set<string>();
    for (const r of drawing?.rects ?? []) for (let x = r.x; x < r.x + r.w; x++) painted.add(`${r.y},${x}`);
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++)
        expect(painted.has(`${y},${x}`)).toBe(Boolean(modules.get(y, x)));
  });

  it('runs inside the three position marks are split off and take the mark colour', () => {
    const drawing = qrDrawing('KM1A7Q', 'Q');
    const size = drawing?.size ?? 0;
    // The marks are the 7 by 7 squares in all corners but the bottom right. With a size of 21, the
    // right one covers columns 14 to 20 of rows 0 to 6.
    const inMark = (x: number, y: number): boolean =>
      (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7);
    // Each cell of a run has to agree with its mark flag, so a run that crosses the edge of a mark
    // fails here.
    for (const r of drawing?.rects ?? [])
      for (let x = r.x; x < r.x + r.w; x++) expect(inMark(x, r.y)).toBe(r.mark);
    const wrapper = mount(ZbCode, {
      props: { val: 'KM1A7Q', color: '#2b2b2b', markColor: '#e93323', level: 'Q' },
    });
    // Collects the distinct colours of the matching rects; a single entry means that they all
    // share it.
    const fills = (sel: string): string[] => [
      ...new Set(wrapper.findAll(sel).map((r) => r.attributes('fill') ?? '')),
    ];
    expect(fills('rect.zb-code__mark')).toEqual(['#e93323']);
    // Mark rects carry the dark class too, which is why they must be excluded to see the ordinary
    // colour.
    expect(fills('rect.zb-code__dark:not(.zb-code__mark)')).toEqual(['#2b2b2b']);
  });

  it('draws nothing for an empty value and follows a new value', async () => {
    const wrapper = mount(ZbCode, { props: { val: '' } });
    expect(wrapper.find('svg').exists()).toBe(false);
    // The same mounted component has to redraw, which shows that the drawing follows the prop and
    // is not fixed at creation.
    await wrapper.setProps({ val: 'A1' });
    expect(wrapper.find('svg').exists()).toBe(true);
  });
});

describe('Loading', () => {
  // loading wins over loaded, so the end-of-list text appears only when nothing is being fetched;
  // with neither set, no text is shown.
  it.each([
    [{ loading: true, loaded: false }, '加载中...'],
    [{ loading: true, loaded: true }, '加载中...'],
    [{ loading: false, loaded: true }, '没有更多了'],
    [{ loading: false, loaded: false }, ''],
  ])('%j shows %j', (props, text) => {
    expect(mount(Loading, { props }).text()).toBe(text);
  });

  it('shows the language pack text', () => {
    cacheSet('locale', 'en-US');
    installLocaleMessages('en-US', { 没有更多了: 'No more' });
    expect(mount(Loading, { props: { loaded: true } }).text()).toBe('No more');
  });
});

describe('BaseMoney', () => {
  // Digits are kept as written: '12.50' keeps its zero, while the number 0.5 gives '5' and not
  // '50'. Text that is no price, NaN and null all become 0 without decimals.
  it.each([
    ['12.50', { integer: '12', decimal: '50' }],
    [8, { integer: '8', decimal: '' }],
    [0.5, { integer: '0', decimal: '5' }],
    ['  99.00 ', { integer: '99', decimal: '00' }],
    ['面议', { integer: '0', decimal: '' }],
    [Number.NaN, { integer: '0', decimal: '' }],
    [null, { integer: '0', decimal: '' }],
  ])('splits %j', (money, parts) => {
    expect(splitMoney(money)).toEqual(parts);
  });

  // Sizes may be numbers or numeric strings; 11 and '20' both end up as pixel values.
  it('sizes the symbol, the integer and the decimals separately', () => {
    const wrapper = mount(BaseMoney, {
      props: {
        money: '1299.90',
        symbolSize: 11,
        integerSize: '20',
        decimalSize: 13,
        color: '#e93323',
        weight: true,
      },
    });
    expect(wrapper.text()).toBe('￥1299.90');
    expect(wrapper.get('.base-money__symbol').attributes('style')).toContain('font-size: 11px');
    expect(wrapper.get('.base-money__integer').attributes('style')).toContain('font-size: 20px');
    expect(wrapper.get('.base-money__decimal').attributes('style')).toContain('font-size: 13px');
    expect(wrapper.get('.base-money').attributes('style')).toContain('font-weight: bold');
  });

  it('shows no decimal part for a whole price', () => {
    const wrapper = mount(BaseMoney, { props: { money: 15 } });
    expect(wrapper.text()).toBe('￥15');
    // The element itself must be absent, since the text alone could not tell an empty decimal part
    // from none.
    expect(wrapper.find('.base-money__decimal').exists()).toBe(false);
  });
});

describe('EmptyPage and StandardPage', () => {
  it('EmptyPage shows its title under an inline picture', () => {
    const wrapper = mount(EmptyPage, { props: { title: '暂无商品' } });
    expect(wrapper.find('svg').exists()).toBe(true);
    expect(wrapper.text()).toBe('暂无商品');
  });

  it('StandardPage shows the route title and "暂无内容"', async () => {
    const title = ref('商品分类');
    // Holds just the parts of a page context this view is given here, hence the cast through
    // unknown.
    const ctx = { title, hooks: { load: [] } } as unknown as PageContext;
    const wrapper = mount(StandardPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
    expect(wrapper.get('h1').text()).toBe('商品分类');
    expect(wrapper.text()).toContain('暂无内容');
    title.value = '物流信息';
    // Vue updates the DOM asynchronously, so the heading changes only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('h1').text()).toBe('物流信息');
  });
});

describe('standard page title', () => {
  // The title is decoded exactly once: %26 becomes an ampersand, and '100%25%20' becomes '100% '
  // with its space kept. '%E5' is an incomplete UTF-8 sequence that decodeURIComponent rejects, so
  // the raw text stays. The search route yields no title even though the query has one.
  it.each([
    ['/pages/goods/goods_list/index', { title: '%E5%86%B0%E7%AE%B1%26%E5%86%B7%E6%9F%9C' }, '冰箱&冷柜'],
    ['/pages/goods/goods_list/index', { title: '100%25%20' }, '100% '],
    ['/pages/goods/goods_list/index', { title: '%E5' }, '%E5'],
    ['/pages/goods/goods_search/index', { title: 'x' }, ''],
  ])('%s %j', (route, query, title) => {
    expect(queryTitle(route, query)).toBe(title);
  });
});
