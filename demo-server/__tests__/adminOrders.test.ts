// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminGoodsRecords } from '../routes/adminGoods';
import { call, demoServer, getReply, jsonPostWith, readReply, staffToken } from './helpers';

type Row = { order_id: string; _status: number; status: number };
/**
 * The trailing slash is needed because the helpers append the action name directly.
 */
const ORDER = '/api/mall/admin/order/';

/**
 * The helpers send the staff token with each request. The list helper asks for up to 50 orders, so
 * the tests can search the result without paging, and post returns the reply with its status.
 */
async function setup() {
  const demo = demoServer();
  const staff = { 'shop-token': await staffToken(demo) };
  const list = async (q: string) => (await getReply<{ list: Row[] }>(demo, `${ORDER}list?limit=50&${q}`, staff)).data.list;
  const post = async (path: string, body: unknown) => readReply(await call(demo, ORDER + path, jsonPostWith(body, staff)));
  return { demo, staff, list, post };
}

describe('demo admin orders', () => {
  it('filters the tabs, search and payment, and hides the packages of a split order', async () => {
    const { list } = await setup();
    // A status of -1 asks for orders in any state, so the missing package order below is not due
    // to a tab filter.
    const all = await list('status=-1');
    expect(all.length).toBeGreaterThan(12);
    expect(all.some((r) => r.order_id === 'wx2026120121')).toBe(false);
    // The status in the query is a tab number and differs from _status in the rows: tab 0 holds
    // rows with _status 1, and tab 2 holds rows with _status 4.
    expect((await list('status=0')).every((r) => r._status === 1)).toBe(true);
    expect((await list('status=2')).every((r) => r._status === 4)).toBe(true);
    expect((await list('pay_type=offline')).map((r) => r.order_id)).toEqual(['wx2026120002']);
    expect((await list('keyword=wx2026120006')).map((r) => r.order_id)).toEqual(['wx2026120006']);
  });

  it('refuses without a staff token and without the orders right', async () => {
    const { demo, staff } = await setup();
    expect((await getReply(demo, `${ORDER}list`)).status).toBe(401);
    // The account keeps its valid token but is left with the goods right alone, so the answer is
    // 403 and not 401.
    adminGoodsRecords(demo.state).roles.set('manager01', new Set(['goods']));
    expect((await getReply(demo, `${ORDER}detail?order_id=wx2026120001`, staff)).status).toBe(403);
  });

  it('runs each action only in the state that allows it', async () => {
    const { demo, staff, post } = await setup();
    // The steps of this test share one server, so each action meets the state left by those before
    // it. The first payment moves the order on, which is why the same request is then refused.
    expect((await post('offline_pay', { order_id: 'wx2026120002' })).status).toBe(200);
    expect((await post('offline_pay', { order_id: 'wx2026120002' })).status).toBe(400);
    // This request and the next differ just in the order they name, so it is the state of the
    // order that decides between 400 and 200.
    expect((await post('delivery', { order_id: 'wx2026120004', delivery_type: 'express', delivery_name: '顺丰', delivery_id: 'SF0001' })).status).toBe(400);
    expect((await post('delivery', { order_id: 'wx2026120005', delivery_type: 'express', delivery_name: '顺丰', delivery_id: 'SF0001' })).status).toBe(200);
    expect((await post('writeoff', { order_id: 'wx2026120008' })).status).toBe(200);
    expect((await post('writeoff', { order_id: 'wx2026120008' })).status).toBe(400);
    expect((await post('price', { order_id: 'wx2026120001', pay_price: '-1' })).status).toBe(400);
    // A refund of 1000 is refused without closing the order, so the refund of 95 that follows
    // still goes through.
    expect((await post('refund', { order_id: 'wx2026120003', refund_price: '1000' })).status).toBe(400);
    expect((await post('refund', { order_id: 'wx2026120003', refund_price: '95' })).status).toBe(200);
    const express = await getReply<{ express: { result: { list: unknown[] } } }>(demo, `${ORDER}express?order_id=wx2026120006`, staff);
    // The tracking entries are nested two levels below data, under express and result. Order
    // wx2026120006 has four of them, while the next order has no tracking to show and gets 400.
    expect(express.data.express.result.list).toHaveLength(4);
    expect((await getReply(demo, `${ORDER}express?order_id=wx2026120007`, staff)).status).toBe(400);
  });
});
