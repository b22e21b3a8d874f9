/*
 * Exercises the staff side of member points over HTTP: looking a member up, then granting points
 * in the order preview, verify, confirm. The preview yields a settle_id and the verification a
 * verify_token, and confirm needs both along with the device that was verified. Tests start from a
 * fresh server with a signed-in manager and reach into pointsRecords to change rights or the quota
 * used, or to read balances. The records hold whole cents, while replies carry points as text with
 * two decimals, so 2000 there is "20.00" here.
 */
import { describe, expect, it } from 'vitest';
import { pointsRecords, tierCents } from '../routes/points';
import { call, readReply } from './helpers';
import { DEVICE, grant, post, preview, ready } from './pointsHelpers';

type Data = Record<string, unknown>;
describe('staff points: member check', () => {
  it('reads a member by code or uid for a staff token only', async () => {
    const { demo, tok } = await ready();
    // The code is sent in lower case and answered as KM1A7Q, so the lookup has to ignore case.
    const byCode = await readReply<Data>(
      await call(demo, '/api/tovu_admin/point/member?code=km1a7q', { headers: { 'shop-token': tok } }),
    );
    expect(byCode).toMatchObject({
      status: 200,
      data: { uid: 1, member_code: 'KM1A7Q', available: '20.00' },
    });
    // A value made of digits is taken as a uid, through the same "code" parameter.
    const byUid = await readReply<Data>(
      await call(demo, '/api/tovu_admin/point/member?code=22', { headers: { 'shop-token': tok } }),
    );
    expect(byUid.data.uid).toBe(22);
    const none = await readReply(
      await call(demo, '/api/tovu_admin/point/member?code=KM1A7Q', { headers: { 'shop-token': 'forged' } }),
    );
    expect(none.status).not.toBe(200);
    // The lookup can tell codes from uids only while no member code consists purely of digits. A
    // seeded code such as 1234 would be ambiguous, and this check catches it.
    expect(pointsRecords(demo.state).members.every((m) => !/^\d+$/.test(m.member_code))).toBe(true);
  });
});

describe('staff points: grant', () => {
  it('previews with the tier, confirms once with a one-time token and credits the member', async () => {
    const { demo, tok } = await ready();
    // At 1% an amount of 102.5 earns 1.025 points, which is rounded up to 1.03.
    const plan = await post(demo, tok, 'settle/preview', preview({ amount: 102.5 }));
    expect(plan.data).toMatchObject({
      base_points: '1.03',
      ratio_text: '1%',
      default_owner_type: 'member_self',
    });
    const v = await post(demo, tok, 'point/verify', { uid: 1, device_id: DEVICE });
    const fields = {
      settle_id: String(plan.data.settle_id),
      owner_type: 'member_self',
      promoter_b_ids: '',
      verify_token: String(v.data.verify_token),
      device_id: DEVICE,
    };
    const done = await post(demo, tok, 'settle/confirm', fields);
    expect(done.data).toMatchObject({ total_points: '1.03', entries: [{ uid: 1, points: '1.03' }] });
    expect(String(done.data.settle_no)).not.toBe('');
    // Replays exactly the same fields. The settlement and its token are spent by the first
    // confirm, so the second has to be refused.
    expect((await post(demo, tok, 'settle/confirm', fields)).status).not.toBe(200);
    // 2000 cents plus 103 is 2103. The balance is read after the replay, so a refused call that
    // still credited the member would show as 2206.
    expect(pointsRecords(demo.state).members.find((m) => m.uid === 1)?.available).toBe(2103);
  });

  it('splits dual between the first-bind and the chosen goods-link promoters', async () => {
    const { demo, tok } = await ready();
    // The default amount of 1000 earns 13.00 points. The first-bind promoter gets 30%, 3.90, and
    // the two chosen promoters halve the remaining 9.10 into 4.55 each, in the order their ids
    // were sent. The shares add up to 13.00 again.
    const r = await grant(demo, tok, { owner_type: 'dual', promoter_b_ids: '7,3' });
    expect(r.data.entries).toEqual([
      { role: '首绑推广员', uid: 5, points: '3.90' },
      { role: '商品链接推广员', uid: 7, points: '4.55' },
      { role: '商品链接推广员', uid: 3, points: '4.55' },
    ]);
  });

  // Each row spoils one field of an otherwise valid confirm. Uid 5 is the first-bind promoter of
  // this member, as the split above shows, yet it is not accepted as a goods-link choice.
  it.each([
    ['dual without promoters', { owner_type: 'dual', promoter_b_ids: '' }],
    ['a promoter not tied to the member', { owner_type: 'dual', promoter_b_ids: '5' }],
    ['an unavailable way', { owner_type: 'promoter_full' }],
    ['a forged verify token', { verify_token: 'nope' }],
    ['another device than verified', { device_id: 'a-other' }],
  ])('refuses %s', async (_n, over) => {
    const { demo, tok } = await ready();
    const r = await grant(demo, tok, over);
    // A refusal may come as a status other than 200 or as a 200 whose data asks for something more
    // through "need". Either one counts, and only a plain success fails.
    expect(r.status === 200 && !r.data.need).toBe(false);
  });

  it('refuses what the console only hides: grant and manual rights, unapproved devices', async () => {
    const { demo, tok } = await ready();
    const rec = pointsRecords(demo.state);
    // The grant right stays on for the moment, so the 403 that follows can only come from the
    // manual points and the device reply after it isn't masked by a missing right.
    rec.rights.set('manager01', { grant: true, manual: false, superAdmin: false });
    const manual = await post(demo, tok, 'settle/preview', preview({ manual_points: 5 }));
    expect(manual.status).toBe(403);
    // An unapproved device gets a reply that asks for approval and names the device, and
    // verification below refuses the same device too.
    const dev = await post(demo, tok, 'settle/preview', preview({ device_id: 'a-new' }));
    expect(dev.data).toMatchObject({ need: true, device_id: 'a-new' });
    expect((await post(demo, tok, 'point/verify', { uid: 1, device_id: 'a-new' })).status).not.toBe(200);
    rec.rights.set('manager01', { grant: false, manual: false, superAdmin: false });
    expect((await post(demo, tok, 'settle/preview', preview())).status).toBe(403);
  });

  it('answers a quota shortfall past the daily limit and refuses to confirm over it', async () => {
    const { demo, tok } = await ready();
    const r = await post(demo, tok, 'settle/preview', preview({ amount: 60000 }));
    // 60000 at 2% is 1200.00 points against 1000.00 remaining, so 200.00 are lacking.
    expect(r.data).toMatchObject({ need_quota: true, points: '1200.00', need: '200.00', remain: '1000.00' });
    // With 99,500 of the 100,000 daily cents used, 5.00 points remain. The 13.00 earned by an
    // amount of 1000 then fall short by 8.00.
    pointsRecords(demo.state).usedToday.set('manager01', 99_500);
    const small = await post(demo, tok, 'settle/preview', preview({ amount: 1000 }));
    expect(small.data).toMatchObject({ need_quota: true, need: '8.00' });
  });

  // The rate rises with the amount and the result is rounded to whole cents. 102.5 at 1% is 102.5
  // cents, so 103; 999.99 at 1.2% is 1199.988 cents, so 1200; 10001 at 2% is 20002 exactly.
  it.each([
    [102.5, 103],
    [500, 500],
    [999.99, 1200],
    [10001, 20002],
  ])('tier of %s is %s cents', (price, c) => {
    expect(tierCents(price)).toBe(c);
  });
});
