/*
 * Runs the launch check against a fake platform and looks at two results: what it left in storage
 * and whether it relaunched. Each test first builds a world, which installs a new platform and
 * replaces the shared `control`, and then scripts the HTTP answers on that control. The order
 * matters, because a handler set earlier would belong to the previous fake. The last group adds a
 * hand-driven page stack to replay navigation after the re-consent page opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import type { StoredValue } from '@/platform/storage';
import { ensureDeviceKey } from '../../session';
import { REOPEN_LIMIT, runReconsentCheck } from '../../privacy';
import { BASE_URL, policy, policyServer, settle } from './policyServer';

/**
 * Points at the fake of the latest world() call; a test that builds two worlds works on the second
 * from then on.
 */
let control: FakeControl;

/**
 * Plants the stored values before the check can read them and returns its dependencies with a
 * relaunch spy that succeeds.
 */
function world(stored: Record<string, StoredValue> = {}) {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  for (const [k, v] of Object.entries(stored)) control.storage.plant(k, v);
  const relaunch = vi.fn((_url: string) => Promise.resolve());
  const deps = {
    request: { http: fake.platform.http, baseUrl: BASE_URL },
    deviceKey: ensureDeviceKey,
    memberToken: () => '',
    relaunch,
  };
  // There is no watchStack here, so the check ends after its own relaunch unless a test adds one.
  return { deps, relaunch };
}

const LAUNCH = { path: '', query: {} };

beforeEach(() => vi.restoreAllMocks());

describe('launch check: when to ask again', () => {
  // The default policy is V3.13 without need_reagree, so the stored text decides: 'v3.13' is not
  // equal to 'V3.13' and asks again, while need_reagree asks even when the two match.
  it.each([
    ['first launch, nothing agreed', {}, policy(), true],
    ['agreed an older version', { TOVU_PRIVACY_AGREED_VERSION: 'V3.12' }, policy(), true],
    ['agreed this version, server demands again', { TOVU_PRIVACY_AGREED_VERSION: 'V3.13' }, policy({ need_reagree: true }), true],
    ['agreed this version', { TOVU_PRIVACY_AGREED_VERSION: 'V3.13' }, policy(), false],
    ['versions differ only in case', { TOVU_PRIVACY_AGREED_VERSION: 'v3.13' }, policy(), true],
  ])('%s', async (_name, stored, current, asks) => {
    const { deps, relaunch } = world(stored);
    policyServer(control, current);
    await runReconsentCheck(LAUNCH, deps);
    if (asks) {
      expect(relaunch).toHaveBeenCalledWith('/pages/users/privacy_reagree/index');
      expect(control.storage.peek('TOVU_PRIVACY_PENDING')).toMatchObject({ version: 'V3.13' });
    } else {
      expect(relaunch).not.toHaveBeenCalled();
      expect(control.storage.peek('TOVU_PRIVACY_PENDING')).toBeUndefined();
    }
  });

  // Each row ends in readPolicyInfo returning null: blanks are trimmed away, {} names no version,
  // and null, a list and a text are not records.
  it.each([
    ['no version', policy({ version: '' })],
    ['a version of blanks', policy({ version: '  ' })],
    ['no data', null],
    ['an empty record', {}],
    ['a list', [policy()]],
    ['text', '<html>busy</html>'],
  ])('does nothing for an answer with %s', async (_name, current) => {
    const { deps, relaunch } = world();
    policyServer(control, current);
    await runReconsentCheck(LAUNCH, deps);
    expect(relaunch).not.toHaveBeenCalled();
    expect(control.storage.peek('TOVU_PRIVACY_PENDING')).toBeUndefined();
  });

  it('does nothing when no answer comes, and does not look at the status', async () => {
    const failing = world();
    control.http.fail('request:fail timeout');
    await expect(runReconsentCheck(LAUNCH, failing.deps)).resolves.toBeUndefined();
    expect(failing.relaunch).not.toHaveBeenCalled();

    const refused = world();
    // The body reports status 500 yet carries a usable policy, and the policy alone leads to the
    // relaunch.
    control.http.handle(() => httpResponse({ status: 500, msg: 'busy', data: policy() }));
    await runReconsentCheck(LAUNCH, refused.deps);
    expect(refused.relaunch).toHaveBeenCalledTimes(1);
  });

  it('survives a relaunch that fails', async () => {
    const { deps, relaunch } = world();
    // The rejection is caught inside the check, after the pending record was already stored.
    relaunch.mockRejectedValueOnce(new Error('reLaunch:fail'));
    policyServer(control);
    await expect(runReconsentCheck(LAUNCH, deps)).resolves.toBeUndefined();
  });
});

describe('launch check: device and member', () => {
  it('makes the DeviceKey once and sends it URL-encoded; no header for a visitor', async () => {
    const { deps } = world();
    const server = policyServer(control);
    await runReconsentCheck(LAUNCH, deps);
    const key = control.storage.peek('TOVU_DEVICE_ID');
    expect(key).toMatch(/^a-[0-9a-z]+-[0-9a-z]{8}$/);
    const [req] = server.currentRequests();
    expect(req?.url).toBe(`${BASE_URL}/api/tovu/privacy/current?device=${encodeURIComponent(String(key))}`);
    expect(req && server.authOf(req)).toBeUndefined();

    // The second run finds the key stored by the first and must not make a new one.
    await runReconsentCheck(LAUNCH, deps);
    expect(control.storage.peek('TOVU_DEVICE_ID')).toBe(key);
  });

  it('keeps a stored key and sends the member token', async () => {
    const { deps } = world({ TOVU_DEVICE_ID: 'a-x&y-12345678' });
    const server = policyServer(control);
    await runReconsentCheck(LAUNCH, { ...deps, memberToken: () => 'tok-1' });
    const [req] = server.currentRequests();
    // Unencoded, the & would end the device parameter after 'a-x'.
    expect(req?.url).toContain('device=a-x%26y-12345678');
    expect(req && server.authOf(req)).toBe('Bearer tok-1');
  });
});

describe('launch check: the launch route', () => {
  it.each([
    [{ path: 'pages/guide/index', query: {} }, '/pages/guide/index'],
    [{ path: 'pages/goods_details/index', query: { id: '12', n: 'a b&c' } }, '/pages/goods_details/index?id=12&n=a%20b%26c'],
  ])('keeps %j as %s', async (launch, back) => {
    const { deps } = world();
    // The request fails on purpose: the route is stored before the policy is asked for, so it is
    // kept even without an answer.
    control.http.fail('request:fail');
    await runReconsentCheck(launch, deps);
    expect(control.storage.peek('TOVU_RECONSENT_BACK')).toBe(back);
  });

  it('forgets a route kept by an earlier launch when this one has no path', async () => {
    const { deps } = world({ TOVU_RECONSENT_BACK: '/pages/cs/index' });
    policyServer(control);
    await runReconsentCheck(LAUNCH, deps);
    await settle();
    expect(control.storage.peek('TOVU_RECONSENT_BACK')).toBeUndefined();
  });
});

describe('launch check: keeping the unanswered page', () => {
  function watched() {
    const w = world();
    policyServer(control);
    let listener: ((routes: string[]) => void) | null = null;
    // Dropping the listener makes later emits do nothing, as after a real unsubscribe.
    const stop = vi.fn(() => (listener = null));
    const deps = {
      ...w.deps,
      watchStack: (cb: (routes: string[]) => void) => {
        listener = cb;
        return stop;
      },
    };
    const emit = (...routes: string[]) => listener?.(routes);
    return { ...w, deps, emit, stop };
  }

  it('opens the page again when a late navigation replaced it, a few times at most', async () => {
    const { deps, relaunch, emit, stop } = watched();
    await runReconsentCheck(LAUNCH, deps);
    // The re-consent page is still in the stack beneath the policy viewer, so it is not reopened;
    // the one call is the check's own.
    emit('/pages/users/privacy_reagree/index', '/pages/users/privacy/index');
    expect(relaunch).toHaveBeenCalledTimes(1);
    // With a limit of 2, the first two emits reopen the page, the third stops the watch and the
    // fourth reaches no listener: 1 + 2 calls.
    for (let i = 0; i < 4; i++) emit('/pages/index/index');
    expect(relaunch).toHaveBeenCalledTimes(1 + REOPEN_LIMIT);
    expect(stop).toHaveBeenCalled();
  });

  it('stops watching once the user answered', async () => {
    const { deps, relaunch, emit, stop } = watched();
    await runReconsentCheck(LAUNCH, deps);
    // A text is not a policy record, so the next stack change counts as answered and ends the
    // watch without reopening.
    control.storage.plant('TOVU_PRIVACY_PENDING', '');
    emit('/pages/guide/index');
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
  });
});
