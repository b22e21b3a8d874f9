/*
 * Checks how the demo server keeps privacy consent for each device. A device posts its answer to
 * reagree, and current then tells it whether it must be asked again, judged by that answer and the
 * policy version in force. The admin endpoints change the version or ask everyone, and a reset
 * returns to the defaults and forgets the answers. Where a reply alone can't prove what was
 * stored, the tests read the store through privacyOf. The agreement texts are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { endpointPath } from '../../base/endpoints';
import type { DemoServer } from '../app';
import { DEMO_PRIVACY_VERSION, MAX_CONSENT_DEVICES, privacyOf } from '../routes/privacy';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

interface PolicyData {
  version: string;
  effective_date: string;
  material_changes: string[];
  need_reagree: boolean;
}

const DEVICE = 'a-mjq1x2y3-abcd1234';

function current(demo: DemoServer, device = DEVICE) {
  return getReply<PolicyData>(demo, `/api/tovu/privacy/current?device=${encodeURIComponent(device)}`);
}

/**
 * The extra headers are added to those of jsonPost instead of replacing them, so a test can send a
 * member token and keep the JSON content type.
 */
async function answer(demo: DemoServer, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const init = jsonPost(body);
  return readReply<unknown>(
    await call(demo, '/api/tovu/privacy/reagree', { ...init, headers: { ...init.headers, ...headers } }),
  );
}

/**
 * A complete, acceptable answer. Tests override single fields, so a refusal points at the field
 * that was changed.
 */
const granted = (over: Record<string, unknown> = {}) => ({
  version: DEMO_PRIVACY_VERSION,
  state: 'granted',
  device: DEVICE,
  ...over,
});

describe('demo privacy policy', () => {
  it('answers the current policy; a device it never heard of is not asked by the server', async () => {
    const reply = await current(demoServer());
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ version: 'V3.13', need_reagree: false });
    expect(reply.data.effective_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(reply.data.material_changes.length).toBeGreaterThan(0);
  });

  it('keeps each device answer: granted stops asking, declined asks again, a new version asks again', async () => {
    const demo = demoServer();
    expect((await answer(demo, granted())).status).toBe(200);
    expect((await current(demo)).data.need_reagree).toBe(false);

    // The later answer replaces the earlier one for the same device, and a declined policy leads
    // to being asked again.
    expect((await answer(demo, granted({ state: 'declined' }))).status).toBe(200);
    expect((await current(demo)).data.need_reagree).toBe(true);
    // Another device isn't affected, as answers are kept per device and not per server.
    expect((await current(demo, 'a-other-device1')).data.need_reagree).toBe(false);

    // Agrees again before the version changes. Otherwise the earlier decline alone would give
    // need_reagree true, and the last check would prove nothing about the new version.
    await answer(demo, granted());
    await call(demo, '/__admin/state', jsonPost({ privacyVersion: 'V3.14' }));
    expect((await current(demo)).data).toMatchObject({ version: 'V3.14', need_reagree: true });
  });

  it('records the member behind an answer only for a valid token', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    await answer(demo, granted(), bearer(token));
    // A bearer header without a token doesn't block the answer. It is stored like any other, with
    // uid null in place of a member.
    await answer(demo, granted({ device: 'a-second-device' }), { 'Authori-zation': 'Bearer ' });
    const { privacyOf } = await import('../routes/privacy');
    expect(privacyOf(demo.state).devices.get(DEVICE)?.uid).toBe(1);
    expect(privacyOf(demo.state).devices.get('a-second-device')?.uid).toBeNull();
  });

  // The message shows which check refused the body. An outdated version can't be granted, as the
  // member would agree to a text no longer in force; the last row shows that a version sent with a
  // decline is checked too, here for its length.
  it.each([
    ['an unknown state', granted({ state: 'maybe' }), '无效的同意状态'],
    ['no device', granted({ device: '' }), '设备标识无效'],
    ['a device with odd characters', granted({ device: 'a b<script>' }), '设备标识无效'],
    ['no version', granted({ version: '' }), '缺少政策版本'],
    ['granting an old version', granted({ version: 'V3.12' }), '隐私政策已更新，请重新查看'],
    [
      'declining a version of 33 characters',
      granted({ state: 'declined', version: 'V'.repeat(33) }),
      '政策版本无效',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    const demo = demoServer();
    const reply = await answer(demo, body);
    expect(reply).toMatchObject({ status: 400, msg });
    expect((await current(demo)).data.need_reagree).toBe(false);
    // need_reagree is also false for a device that never answered, so the empty store is what
    // proves that nothing was written.
    expect(privacyOf(demo.state).devices.size).toBe(0);
  });

  it(`keeps the answers of at most ${MAX_CONSENT_DEVICES} devices, forgetting the one heard from longest ago`, async () => {
    const demo = demoServer();
    const store = privacyOf(demo.state);
    // Fills the store directly up to its cap, with dev0 first and so the oldest. Sending that many
    // requests would add nothing to the check.
    for (let i = 0; i < MAX_CONSENT_DEVICES; i++)
      store.devices.set(`dev${i}`, { version: 'V1', state: 'declined', uid: null, at: 0 });
    // A new answer from dev0 makes it the most recent, which leaves dev1 as the oldest. The
    // newcomer then pushes out dev1; if order went by first contact alone, dev0 would be lost
    // instead.
    await answer(demo, granted({ device: 'dev0' }));
    await answer(demo, granted({ device: 'newcomer' }));
    expect(store.devices.size).toBe(MAX_CONSENT_DEVICES);
    expect([store.devices.has('dev0'), store.devices.has('dev1'), store.devices.has('newcomer')]).toEqual([
      true,
      false,
      true,
    ]);
    demo.state.reset();
    // The store was taken before the reset, so the reset has to clear this very object. A
    // replacement that left the old one filled would fail here.
    expect(store.devices.size).toBe(0);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await call(demoServer(), '/api/tovu/privacy/reagree', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect((await readReply(res)).status).toBe(400);
  });
});

describe('demo privacy switches', () => {
  it('privacyReagree asks every device until reset, which also forgets the answers', async () => {
    const demo = demoServer();
    await answer(demo, granted({ state: 'declined' }));
    // One call changes two unrelated settings, and both have to take effect.
    const on = await readReply(
      await call(demo, '/__admin/state', jsonPost({ privacyReagree: true, advert: 'off' })),
    );
    expect(on.status).toBe(200);
    expect(demo.state.advert).toBe('off');
    // This device never answered and would not be asked by default, so the reply can only come
    // from the switch.
    expect((await current(demo, 'a-fresh-device')).data.need_reagree).toBe(true);

    await call(demo, '/__admin/reset', { method: 'POST' });
    expect((await current(demo, 'a-fresh-device')).data.need_reagree).toBe(false);
    // This device declined before the reset. Had its answer survived, it would still be asked.
    expect((await current(demo)).data.need_reagree).toBe(false);
  });

  // The last row pairs a valid privacyReagree with an invalid advert. Nothing may change even
  // then, so the whole patch has to be checked before any part of it is applied.
  it.each([
    [{ privacyReagree: 'yes' }],
    [{ privacyVersion: '' }],
    [{ privacyVersion: 3 }],
    [{ privacyReagree: true, advert: 'sometimes' }],
  ])('refuses %j and changes nothing', async (patch) => {
    const demo = demoServer();
    const res = await call(demo, '/__admin/state', jsonPost(patch));
    expect(res.status).toBe(400);
    expect((await current(demo, 'a-fresh-device')).data).toMatchObject({
      version: 'V3.13',
      need_reagree: false,
    });
  });
});

describe('demo agreement texts', () => {
  it.each([
    ['3', '隐私政策'],
    ['4', '用户协议'],
  ])('type %s answers %s as HTML', async (type, title) => {
    const reply = await getReply<{ title: string; content: string }>(
      demoServer(),
      `/api/${endpointPath('userAgreement', { type })}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.data.title).toBe(title);
    expect(reply.data.content).toContain('<h2>');
  });

  // An unknown type is no error: the status stays 200 and both title and content are empty.
  it('answers an empty text for a type it has none of', async () => {
    const reply = await getReply(demoServer(), `/api/${endpointPath('userAgreement', { type: '9' })}`);
    expect(reply).toMatchObject({ status: 200, data: { title: '', content: '' } });
  });
});
