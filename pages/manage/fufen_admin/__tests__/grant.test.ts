/*
 * Pins down the pure helpers behind the points grant form. A price string goes through
 * priceNumber, and the resulting number drives the ratio and the points shown. A preview reply is
 * routed by classifyPreview, and a plan reply becomes cards, promoter names and the promoter field
 * that gets sent. No platform or network is involved, so each case is input against output.
 */
import { describe, expect, it } from 'vitest';
import {
  aName,
  autoPoints,
  bName,
  classifyPreview,
  grantPoints,
  parsePlan,
  priceNumber,
  promoterField,
  ratioText,
  toggleId,
  variantList,
} from '../grant';
import { planData } from './fixtures';

describe('tier preview', () => {
  // The rows sit on the tier edges: 500 still earns 1%, 500.01 earns 1.2%, 1000 earns 1.3%. Halves
  // round up in decimal: 102.5 × 1% = 1.025 shows 1.03, where a bare toFixed(2) on the binary
  // value gives 1.02. Empty, non-numeric, zero and negative prices show a dash.
  it.each([
    ['500', '1%', '5.00'],
    ['500.01', '1.2%', '6.00'],
    ['999.99', '1.2%', '12.00'],
    ['1000', '1.3%', '13.00'],
    ['800', '1.2%', '9.60'],
    ['5000', '1.3%', '65.00'],
    ['10000', '1.5%', '150.00'],
    ['10001', '2%', '200.02'],
    ['102.5', '1%', '1.03'],
    ['100.5', '1%', '1.01'],
    ['', '—', '—'],
    ['abc', '—', '—'],
    ['-5', '—', '—'],
    ['0', '—', '—'],
  ])('price %s shows %s and %s', (input, ratio, points) => {
    const p = priceNumber(input);
    expect(ratioText(p)).toBe(ratio);
    expect(autoPoints(p)).toBe(points);
  });

  // With manual mode off the typed 12.5 is ignored and 800 × 1.2% = 9.60 is shown.
  it.each([
    [true, '12.5', '12.50'],
    [true, '', '—'],
    [true, '0', '—'],
    [false, '12.5', '9.60'],
  ])('manual mode %s with %s grants %s at price 800', (manual, input, shown) => {
    expect(grantPoints(800, manual, input)).toBe(shown);
  });
});

describe('preview routing', () => {
  // The quota flag wins over a device answer: the second row carries a device_id and need: true as
  // well, yet is still a quota answer.
  it.each([
    [{ need_quota: true, need: 30 }, 'quota'],
    [{ need_quota: true, need: true, device_id: 'x' }, 'quota'],
    [{ need: true, device_id: 'x' }, 'device'],
    [planData(), 'plan'],
  ])('%j is a %s answer', (data, kind) => {
    expect(classifyPreview(data).kind).toBe(kind);
  });
});

describe('plan cards', () => {
  it('without a default preselects member_self and marks it; an absent type has no card', () => {
    const plan = parsePlan(planData({ default_owner_type: undefined, promoter_full: null }));
    const cards = variantList(plan);
    expect(cards.map((c) => c.type)).toEqual(['member_self', 'dual']);
    expect(cards.filter((c) => c.isDefault).map((c) => c.type)).toEqual(['member_self']);
    expect(plan.default_owner_type).toBe('member_self');
  });

  it('reads point values given as text and names the promoters', () => {
    const plan = parsePlan(planData());
    expect(plan.variants.dual?.promoter_b_points).toBe(7);
    expect(aName(plan)).toBe('张推广');
    expect(bName(plan)).toBe('2 位可选');
    const bare = parsePlan(planData({ promoter_a: null, b_candidates: [] }));
    expect([aName(bare), bName(bare)]).toEqual(['无首绑推广员', '无商品链接推广员']);
    expect(aName(parsePlan(planData({ promoter_a: { name: '', tid: 'T9' } })))).toBe('推广员T9');
  });

  it('keeps goods-link promoters in pick order and sends them for dual only', () => {
    // Builds [7, 3, 5] one pick at a time; removing 3 must close the gap without sorting the rest.
    const sel = toggleId(toggleId(toggleId([], 7), 3), 5);
    expect(toggleId(sel, 3)).toEqual([7, 5]);
    expect(promoterField('dual', [7, 3])).toBe('7,3');
    expect(promoterField('member_self', [7, 3])).toBe('');
  });
});
