/*
 * Checks the credential store of the fake platform: tests act through `platform.credentials` and
 * look at the outcome through `control`. Both cases build their own platform, so neither depends
 * on accounts the other saved.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../index';

describe('fake credential store', () => {
  it('keeps one password per account in memory and forgets it on remove', async () => {
    const { platform, control } = createFakePlatform();
    const store = platform.credentials;
    await expect(store.save('user_1', 'pw-1')).resolves.toBe('saved');
    await store.save('user_2', 'pw-2');
    // Saving again for user_1 replaces pw-1, so the load below must give pw-1b.
    await store.save('user_1', 'pw-1b');
    await expect(store.load('user_1')).resolves.toEqual({ ok: true, password: 'pw-1b' });
    await store.remove('user_1');
    await expect(store.load('user_1')).resolves.toEqual({ ok: false, reason: 'none' });
    expect(control.credentials.accounts()).toEqual(['user_2']);
    // Passwords must stay out of the ordinary key-value storage, whose dump is therefore still
    // empty after three saves.
    expect(control.storage.dump()).toEqual({});
  });

  it('answers unavailable while switched off and keeps what it held', async () => {
    const { platform, control } = createFakePlatform();
    await platform.credentials.save('user_1', 'pw-1');
    control.credentials.makeUnavailable();
    await expect(platform.credentials.save('user_2', 'pw-2')).resolves.toBe('unavailable');
    await expect(platform.credentials.load('user_1')).resolves.toEqual({ ok: false, reason: 'unavailable' });
    // A remove while switched off must change nothing: user_1 still loads pw-1 afterwards.
    await platform.credentials.remove('user_1');
    control.credentials.makeUnavailable(false);
    await expect(platform.credentials.load('user_1')).resolves.toEqual({ ok: true, password: 'pw-1' });
    expect(control.credentials.accounts()).toEqual(['user_1']);
  });
});
