/*
 * Checks consentBefore against the fake platform's consent capability: which routes prompt, what
 * the answer decides, and that an agreement lasts. State and prompt answer are scripted first,
 * then the number of prompts shown is compared.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { ConsentState } from '@/platform/consent';
import { consentBefore } from '../consentGate';

const CHAT = '/pages/cs/index';
const SIGN_IN = '/pages/users/vip_login/index';

describe('consent before the chat and the sign-in pages', () => {
  // After the route come the state before, the scripted answer, whether the page opens and how
  // many prompts appear.
  it.each<[string, string, ConsentState, ConsentState, boolean, number]>([
    ['an accepted user opens the chat without a prompt', CHAT, 'accepted', 'visitor', true, 0],
    ['a visitor who agrees goes on to the chat', CHAT, 'visitor', 'accepted', true, 1],
    ['a visitor who browses on stays', CHAT, 'visitor', 'visitor', false, 1],
    ['a visitor who browses on stays off the sign-in', SIGN_IN, 'visitor', 'visitor', false, 1],
    ['a visitor who agrees reaches the general login', '/pages/users/login/index', 'visitor', 'accepted', true, 1],
    ['other pages open for a visitor without a prompt', '/pages/goods_browse/index', 'visitor', 'visitor', true, 0],
  ])('%s', async (_name, route, state, answer, opens, prompts) => {
    const { platform, control } = createFakePlatform();
    control.consent.setState(state);
    control.consent.answerPrompt(answer);
    await expect(consentBefore(route, platform.consent)).resolves.toBe(opens);
    expect(control.consent.shown()).toBe(prompts);
    // Agreeing must also change the stored state, not just open this page.
    if (answer === 'accepted' && prompts > 0) expect(platform.consent.state()).toBe('accepted');
  });

  it('an agreement is kept: the next consultation asks nothing', async () => {
    const { platform, control } = createFakePlatform();
    control.consent.setState('visitor');
    await consentBefore(CHAT, platform.consent);
    await consentBefore(SIGN_IN, platform.consent);
    // Both routes need consent, so a forgotten agreement would make this 2.
    expect(control.consent.shown()).toBe(1);
  });
});
