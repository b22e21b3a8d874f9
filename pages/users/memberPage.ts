import type { PageContext, PageNav } from '@/kit';
import { platform } from '@/platform';
import { memberToken } from '@/shell/session';
import { settings } from '@/shell/settings';
import type { MemberPageDeps } from './memberGet';

/** A member page's share of the app: the shop, the member's token, its navigation and toasts. */
export function memberPageDeps(ctx: PageContext): MemberPageDeps & { nav: PageNav } {
  const p = platform();
  return {
    http: p.http,
    baseUrl: settings.baseUrl,
    token: memberToken,
    nav: ctx.nav,
    toast: (title) => p.dialogs.toast({ title, icon: 'none' }),
    alive: () => !ctx.unloaded,
  };
}
