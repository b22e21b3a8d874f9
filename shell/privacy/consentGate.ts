import type { ConsentCapability } from '@/platform/consent';

/**
 * Routes the first-start prompt promised to ask about again: the chat (a consultation) and the
 * sign-in pages. A browse-only visitor is asked before one of them opens.
 */
export const CONSENT_ROUTES: ReadonlySet<string> = new Set([
  '/pages/cs/index',
  '/pages/users/vip_login/index',
  '/pages/users/login/index',
  '/pages/users/binding_phone/index',
  '/pages/users/wechat_login/index',
]);

/**
 * Whether `route` may open: every route but those above at once; those once the user has
 * accepted the privacy prompt, asked again now when they chose to browse only. Never rejects.
 */
export async function consentBefore(route: string, consent: ConsentCapability): Promise<boolean> {
  if (!CONSENT_ROUTES.has(route)) return true;
  try {
    if (consent.state() === 'accepted') return true;
    return (await consent.confirm()) === 'accepted';
  } catch {
    return false;
  }
}
