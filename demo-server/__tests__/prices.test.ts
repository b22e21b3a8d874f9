// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { priceValue } from '../../pages/index/price';
import { priceCard, toProductDetail } from '../../pages/goods_details/detail';
import { parseCard } from '../../pages/cs/model';
import { cardPrice } from '../../pages/cs/views';
import { call, demoServer, getReply, readReply } from './helpers';

type Row = { id: number | string; price: number | string };

/**
 * Walks at most three pages of 100 rows and answers undefined if the id is on none of them. Ids
 * are compared as text because the list gives some as numbers and some as strings, and a strict
 * comparison would miss the latter.
 */
async function listRow(demo: DemoServer, id: number): Promise<Row | undefined> {
  for (let page = 1; page <= 3; page += 1) {
    const { data } = await getReply<Row[]>(demo, `/api/products?limit=100&page=${page}`);
    const row = data.find((r) => String(r.id) === String(id));
    if (row) return row;
  }
  return undefined;
}

/**
 * Opening a chat session with a product_id is what puts the product card into the session. The
 * card is returned untyped so that parseCard has to accept it, as it would on the chat screen. The
 * guest key and device are built from the id.
 */
async function chatCard(demo: DemoServer, id: number): Promise<unknown> {
  const body = new URLSearchParams({ guest_key: `gk${id}x`, device: `dev${id}x`, product_id: String(id) });
  const res = await call(demo, '/api/cs/open', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  const r = await readReply<{ session: { product?: unknown } }>(res);
  return r.data.session.product;
}

describe('one product, one price and one list price on every screen', () => {
  // Seeded catalogue ids: prices as text and as numbers, with and without a list price, an id
  // answered as text, a special offer, no price, price 0 and "0.00".
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [5, true],
    [23, true],
    [25, false],
    [26, false],
    [46, false],
  ])('product %i: list, detail and chat card agree (list price %s)', async (id, hasList) => {
    const demo = demoServer();
    const row = await listRow(demo, id);
    const detail = toProductDetail((await getReply(demo, `/api/shopadmin/detail?id=${id}`)).data);
    const card = parseCard(await chatCard(demo, id));
    // Names the product that a screen lacks, and narrows the three values so the comparisons below
    // need no null checks.
    if (!row || !detail || !card) throw new Error(`product ${id} missing on a screen`);

    // The same price may arrive as text on one screen and as a number on another, so each is
    // turned into a number before comparing. "2999.00" and 2999 then count as equal.
    const price = priceValue(row.price);
    expect([priceValue(detail.price), priceValue(card.price)]).toEqual([price, price]);

    const shown = priceCard(detail);
    const chat = cardPrice(card);
    expect(priceValue(shown.now)).toBe(price);
    expect(shown.was !== '').toBe(hasList);
    // The chat card must show the very list price of the detail page, or an empty text when there
    // is none.
    expect(chat.listPrice).toBe(hasList ? `原价 ¥${shown.was}` : '');
    // With a list price of 3299 and a price of 2999 the text reads 立省 ¥300.00. It is checked only
    // with a list price, since an empty one would count as 0 and give a negative saving.
    if (hasList) expect(shown.save).toBe(`立省 ¥${(Number(shown.was) - price).toFixed(2)}`);
  });
});
