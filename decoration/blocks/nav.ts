import { inject } from 'vue';
import { PAGE_CONTEXT, buildUrl, host, normalisePath, type PageNav } from '@/kit';

/**
 * Navigation for a block: through the page it stands on (so a navigation is dropped once that
 * page is gone), else through the host. Every way answers false when the route is not in the
 * host's route table or the navigation failed; an empty link is never opened.
 */
export interface BlockNav extends Omit<PageNav, 'back'> {
  /** The page's route with a leading "/". */
  route(): string;
  /** The page's route and query. */
  fullPath(): string;
}

function hostNav(): PageNav | null {
  try {
    const h = host();
    const wrap =
      (op: (url: string) => Promise<void>) =>
      async (url: string): Promise<boolean> => {
        try {
          await op(url);
          return true;
        } catch {
          return false;
        }
      };
    return {
      push: wrap((u) => h.push(u)),
      redirect: wrap((u) => h.redirect(u)),
      relaunch: wrap((u) => h.relaunch(u)),
      back: async () => false,
    };
  } catch {
    return null;
  }
}

const guard =
  (op: (url: string) => Promise<boolean>) =>
  async (url: string): Promise<boolean> => {
    if (typeof url !== 'string' || url.trim() === '') return false;
    try {
      return await op(url.trim());
    } catch {
      return false;
    }
  };

export function useBlockNav(): BlockNav {
  const page = inject(PAGE_CONTEXT, null);
  const nav = (): PageNav | null => page?.nav ?? hostNav();
  return {
    push: guard((u) => nav()?.push(u) ?? Promise.resolve(false)),
    redirect: guard((u) => nav()?.redirect(u) ?? Promise.resolve(false)),
    relaunch: guard((u) => nav()?.relaunch(u) ?? Promise.resolve(false)),
    route: () => (page ? normalisePath(page.route) : ''),
    fullPath: () => (page ? buildUrl(normalisePath(page.route), page.query) : ''),
  };
}

/** Push a link; when that fails, relaunch on it. */
export async function pushOrRelaunch(nav: BlockNav, link: string): Promise<boolean> {
  if (await nav.push(link)) return true;
  return nav.relaunch(link);
}
