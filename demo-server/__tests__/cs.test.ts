// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deviceReports } from '../routes/cs';
import { call, demoServer, getReply, jsonPost, readReply } from './helpers';

/**
 * The body is turned into a string, so the content type has to be set by hand. `URLSearchParams`
 * escapes the values, which lets a field hold spaces as the model name does.
 */
function formPost(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * Every value is a string because form fields carry nothing else. `over` is spread last, so a test
 * changes one field and keeps the rest valid; each call returns a new object.
 */
const report = (over: Record<string, string> = {}): Record<string, string> => ({
  device_id: 'dm7x3k2pqa1b2c',
  uid: '1',
  platform: 'app',
  model: 'Mate 60',
  ...over,
});

describe('POST /api/cs/device', () => {
  it('records the report and answers the device id only', async () => {
    const demo = demoServer();
    const res = await call(demo, '/api/cs/device', formPost(report()));
    expect(res.status).toBe(200);
    // `toEqual` rejects extra keys, so echoing the uid or the model back would fail here.
    expect(await readReply(res)).toEqual({
      status: 200,
      msg: 'success',
      data: { device_id: 'dm7x3k2pqa1b2c' },
    });
    // The text uid `'1'` is stored as the number 1 under `claimed_uid`, a name that marks it as
    // the client's word and not a proven identity. The times vary from run to run, so only their
    // type is checked.
    expect(deviceReports(demo.state)).toEqual([
      {
        device_id: 'dm7x3k2pqa1b2c',
        claimed_uid: 1,
        platform: 'app',
        model: 'Mate 60',
        reports: 1,
        first_at: expect.any(Number),
        last_at: expect.any(Number),
      },
    ]);
  });

  it('grants nothing on the claimed uid: no token, no member session', async () => {
    const demo = demoServer();
    // The whole reply is serialised so that the search finds a token at any depth, in a key as
    // well as in a value.
    const body = JSON.stringify(await readReply(await call(demo, '/api/cs/device', formPost(report()))));
    expect(body).not.toMatch(/token/i);
    // No credentials are sent here: the earlier report claimed uid 1, and the member endpoint must
    // still see a stranger.
    const profile = await getReply(demo, '/api/mall/user/info');
    expect(profile.status).toBe(401);
  });

  it('keeps one record per device, with its latest report', async () => {
    const demo = demoServer();
    await call(demo, '/api/cs/device', formPost(report({ uid: '0' })));
    await call(demo, '/api/cs/device', formPost(report({ device_id: 'other-device', uid: '0' })));
    await call(demo, '/api/cs/device', formPost(report({ uid: '1', model: 'Mate 70' })));
    const reports = deviceReports(demo.state);
    // The first device reports again after the other one, so its record moves to the end of the
    // list. It takes the new uid and model and its count goes from 1 to 2, while the other
    // device's record stays as it was.
    expect(reports.map((r) => [r.device_id, r.claimed_uid, r.model, r.reports])).toEqual([
      ['other-device', 0, 'Mate 60', 1],
      ['dm7x3k2pqa1b2c', 1, 'Mate 70', 2],
    ]);
  });

  // Each form case breaks the device id alone, by absence, emptiness, a forbidden character or 65
  // characters. The last case sends malformed JSON, which must end in a 400 reply and not in an
  // exception.
  it.each<[string, RequestInit]>([
    ['no device id', formPost({ uid: '1' })],
    ['an empty device id', formPost(report({ device_id: '' }))],
    ['a device id with a dot', formPost(report({ device_id: 'a.b' }))],
    ['a device id too long', formPost(report({ device_id: 'x'.repeat(65) }))],
    [
      'a body that is not a form',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' },
    ],
  ])('refuses %s', async (_label, init) => {
    const demo = demoServer();
    expect(await readReply(await call(demo, '/api/cs/device', init))).toMatchObject({ status: 400 });
    // A refusal must also leave no trace: a check made after storing would pass the status test
    // and fail this one.
    expect(deviceReports(demo.state)).toEqual([]);
  });

  // A bad uid does not refuse the report; it is recorded as 0, the same value a client can send
  // itself. The report goes as JSON here, so the endpoint takes both body formats.
  it.each<[string, string, number]>([
    ['digits', '42', 42],
    ['not a number', 'admin', 0],
    ['negative', '-1', 0],
  ])('takes a claimed uid of %s as %i', async (_label, uid, claimed) => {
    const demo = demoServer();
    await call(demo, '/api/cs/device', jsonPost(report({ uid })));
    expect(deviceReports(demo.state)[0]?.claimed_uid).toBe(claimed);
  });

  it('forgets the reports on reset', async () => {
    const demo = demoServer();
    await call(demo, '/api/cs/device', formPost(report()));
    await call(demo, '/__admin/reset', { method: 'POST' });
    // The reports are read again through `deviceReports` after the reset, since an array fetched
    // earlier might not show the change.
    expect(deviceReports(demo.state)).toEqual([]);
  });
});
