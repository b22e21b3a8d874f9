import { ref } from 'vue';
import type { PageNav } from '@/kit';
import type { AppSchemeCapability } from '@/platform/appScheme';
import type { ClipboardCapability } from '@/platform/clipboard';
import { quietToast, type DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import type { ShareCapability, ShareRequest } from '@/platform/share';
import type { StoredValue } from '@/platform/storage';
import { isRecord } from '@/shell/json';
import { bareTid, goodsShareLink, pageShareLink, recommendLink } from './links';
import { LOGIN_ROUTE, promoterTid } from './rules';
import { POINTS_CENTRE_ROUTE } from '@/shell/routes';

/**
 * The sharing of the web product page: the member's own promoter code (cached with its owner),
 * the points share card, the recommend bar, the share sheet and the poster's pop-up.
 */

export const PROMOTER_PATH = '/api/tovu/promoter/info';
/** The member's own promoter code with the member it belongs to: `{uid, tid}`. */
export const TOVU_PROMOTER_TID = 'TOVU_PROMOTER_TID';
export const TOVU_INV = 'TOVU_INV';
export const LEAD_ON_MS = 700;

export const SHARE_TEXTS = Object.freeze({
  notLoaded: '商品未加载',
  loginFirst: '请先登录会员再转发',
  becomePromoter: '请先在福分中心成为推广员',
  copiedShare: '已复制含您推广码的链接，去微信粘贴给好友',
  retry: '网络异常，请重试',
  copied: '链接已复制，可粘贴',
  launched: '已拉起微信',
  notShared: '分享未成功，链接已复制可粘贴',
  copiedPaste: '链接已复制可粘贴',
  shareFailed: '分享失败',
  saved: '保存成功',
  saveFailed: '保存失败',
  copyFailed: '复制失败，请重试',
});

export const RECOMMEND_ENTRIES = ['分享给微信好友', '分享给QQ好友', '分享到抖音', '仅复制链接'] as const;
export const SCHEMES = ['weixin://', 'mqq://', 'snssdk1128://'] as const;

export interface ShareDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'actionSheet'>;
  clipboard: Pick<ClipboardCapability, 'write'>;
  share: ShareCapability;
  appScheme: AppSchemeCapability;
  nav: PageNav;
  baseUrl: string;
  setTimeout(fn: () => void, ms: number): unknown;
  read(key: string): unknown;
  write(key: string, value: StoredValue): void;
  /** The member token; '' when none is signed in. */
  memberToken(): string;
  /** The signed-in member's id; 0 when unknown. */
  uid(): number;
  /** The full path of the page on top of the stack (route, "?" and its query as opened). */
  topFullPath(): string;
}

/** What the sharing reads of the product. */
export interface ShareProduct {
  id: number;
  store_name: string;
  store_info: string;
  image: string;
  small_image: string;
}

/** The cached code for the member now signed in; '' for anyone else, or without a sign-in. */
export function cachedTid(stored: unknown, token: string, uid: number): string {
  if (token === '' || uid <= 0) return '';
  let v = stored;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return '';
    }
  }
  if (!isRecord(v) || Number(v.uid) !== uid || typeof v.tid !== 'string') return '';
  return bareTid(v.tid);
}

type TidDeps = Pick<ShareDeps, 'http' | 'baseUrl' | 'read' | 'write' | 'memberToken' | 'uid'>;

function safely<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

async function promoterBody(
  deps: Pick<ShareDeps, 'http' | 'baseUrl'>,
  memberToken: string,
  json: boolean,
): Promise<unknown> {
  const res = await deps.http.request({
    url: deps.baseUrl + PROMOTER_PATH,
    method: 'GET',
    headers: {
      'Authori-zation': `Bearer ${memberToken}`,
      ...(json ? { 'content-type': 'application/json' } : {}),
    },
  });
  return res.data;
}

/**
 * The signed-in member's own promoter code: the cached one when it belongs to this member, else
 * asked of the server and cached with the member's id. '' without a sign-in, for a member who is
 * no promoter, or on any failure (silent).
 */
export async function initTovuTid(deps: TidDeps): Promise<string> {
  const t = safely(() => deps.memberToken(), '');
  const owner = safely(() => deps.uid(), 0);
  const cached = cachedTid(
    safely(() => deps.read(TOVU_PROMOTER_TID), undefined),
    t,
    owner,
  );
  if (cached !== '') return cached;
  if (t === '') return '';
  try {
    const body = await promoterBody(deps, t, false);
    if (!isRecord(body) || Number(body.status) !== 200 || !isRecord(body.data)) return '';
    const data = body.data;
    const tid = promoterTid(data);
    const promoter = data.is_promoter === true || Number(data.is_promoter) === 1;
    if (!promoter || tid === '') return '';
    // The member the server answered for; the signed-in one when it does not say.
    const who = Number(data.uid) > 0 ? Number(data.uid) : owner;
    if (who > 0) safely(() => deps.write(TOVU_PROMOTER_TID, { uid: who, tid }), undefined);
    return tid;
  } catch {
    return '';
  }
}

export function createSharing(deps: ShareDeps, product: () => ShareProduct | null, pageId: () => number) {
  const tovuTid = ref('');
  const posters = ref(false);
  const posterImageStatus = ref(false);
  const posterImage = ref('');
  let leadOnPending = false;
  let sharing = false;

  const showToast = quietToast(deps.dialogs);

  function toast(title: string, opts: { duration?: number; icon?: 'success' | 'none' } = {}): void {
    showToast({ title, icon: opts.icon ?? 'none', ...(opts.duration ? { duration: opts.duration } : {}) });
  }

  function leadOn(route: string): void {
    if (leadOnPending) return;
    leadOnPending = true;
    deps.setTimeout(() => {
      leadOnPending = false;
      void deps.nav.push(route);
    }, LEAD_ON_MS);
  }

  const token = (): string => safely(() => deps.memberToken(), '');
  const read = (key: string): unknown => safely(() => deps.read(key), undefined);

  /** Caches the signed-in member's own code (see `initTovuTid`); a given lookup already under way is taken instead. */
  async function initOwnTid(pending?: Promise<string>): Promise<void> {
    const tid = await (pending ?? initTovuTid(deps));
    if (tid !== '') tovuTid.value = tid;
  }

  async function copy(textToCopy: string): Promise<boolean> {
    try {
      return (await deps.clipboard.write(textToCopy)) === 'ok';
    } catch {
      return false;
    }
  }

  const idOf = (): number => pageId() || product()?.id || 0;

  async function shareFufen(): Promise<void> {
    if (sharing || leadOnPending) return;
    sharing = true;
    try {
      const id = idOf();
      if (id <= 0) {
        toast(SHARE_TEXTS.notLoaded);
        return;
      }
      const t = token();
      if (t === '') {
        toast(SHARE_TEXTS.loginFirst);
        leadOn(LOGIN_ROUTE);
        return;
      }
      let body: unknown;
      try {
        body = await promoterBody(deps, t, true);
      } catch {
        toast(SHARE_TEXTS.retry);
        return;
      }
      if (isRecord(body) && Number(body.status) === 401) {
        toast(SHARE_TEXTS.loginFirst);
        leadOn(LOGIN_ROUTE);
        return;
      }
      const tid = isRecord(body) && Number(body.status) === 200 ? promoterTid(body.data) : '';
      if (tid === '') {
        toast(SHARE_TEXTS.becomePromoter);
        leadOn(POINTS_CENTRE_ROUTE);
        return;
      }
      if (await copy(goodsShareLink(deps.baseUrl, id, tid)))
        toast(SHARE_TEXTS.copiedShare, { duration: 2600 });
      else toast(SHARE_TEXTS.copyFailed);
    } finally {
      sharing = false;
    }
  }

  /** Opens another app by its scheme, with the link put on the clipboard first when it cannot be opened. */
  async function shareFallback(entry: number, link: string): Promise<void> {
    const scheme = SCHEMES[entry] ?? SCHEMES[0];
    let answer: ReturnType<AppSchemeCapability['open']>;
    try {
      answer = deps.appScheme.open(scheme);
    } catch {
      await copy(link);
      toast(SHARE_TEXTS.copiedPaste);
      return;
    }
    if (answer === 'unavailable') {
      await copy(link);
      toast(SHARE_TEXTS.notShared);
    }
  }

  async function doShare(entry: number, link: string, title: string): Promise<void> {
    if (entry !== 0) {
      await shareFallback(entry, link);
      return;
    }
    const p = product();
    let result: Awaited<ReturnType<ShareCapability['share']>>;
    try {
      result = await deps.share.share({
        scene: 'session',
        href: link,
        title,
        summary: `Ketrova好物推荐：${title}`,
        imageUrl: p?.image ?? '',
      });
    } catch {
      result = 'unavailable';
    }
    if (result === 'shared' || result === 'unknown') toast(SHARE_TEXTS.launched);
    else if (result !== 'cancelled') await shareFallback(0, link);
  }

  async function shareToFriend(): Promise<void> {
    const id = idOf();
    if (id <= 0) {
      toast(SHARE_TEXTS.notLoaded);
      return;
    }
    const inv = read(TOVU_INV);
    const link = recommendLink(deps.baseUrl, id, typeof inv === 'string' ? inv : '');
    const title = product()?.store_name || 'Ketrova好物';
    await copy(link);
    let picked: Awaited<ReturnType<DialogsCapability['actionSheet']>>;
    try {
      picked = await deps.dialogs.actionSheet([...RECOMMEND_ENTRIES]);
    } catch {
      picked = { cancelled: true };
    }
    if ('cancelled' in picked || picked.index === 3) {
      toast(SHARE_TEXTS.copied);
      return;
    }
    if (picked.index >= 0 && picked.index <= 2) await doShare(picked.index, link, title);
  }

  /** The page's own share link, with the member's cached code. */
  function currentShareLink(): string {
    return pageShareLink(deps.baseUrl, deps.topFullPath(), tovuTid.value);
  }

  function listenerActionSheet(): void {
    posters.value = true;
  }

  function listenerActionClose(): void {
    posters.value = false;
    posterImageStatus.value = false;
  }

  /**
   * Shares the page to a WeChat scene. Where the phone has no share provider (a browser), the link
   * goes on the clipboard to be pasted instead.
   */
  async function appShare(scene: ShareRequest['scene']): Promise<void> {
    const p = product();
    const href = currentShareLink();
    let result: Awaited<ReturnType<ShareCapability['share']>>;
    try {
      result = await deps.share.share({
        scene,
        href,
        title: p?.store_name ?? '',
        summary: p?.store_info ?? '',
        imageUrl: p?.small_image ?? '',
      });
    } catch {
      result = 'unavailable';
    }
    posters.value = false;
    if (result === 'unavailable') {
      toast((await copy(href)) ? SHARE_TEXTS.copiedPaste : SHARE_TEXTS.copyFailed);
    } else if (result === 'cancelled') {
      /* the member chose not to */
    } else if (result !== 'shared' && result !== 'unknown') {
      toast(SHARE_TEXTS.shareFailed, { duration: 2000 });
    }
  }

  async function savePosterPath(): Promise<void> {
    if (posterImage.value === '') return;
    let result: Awaited<ReturnType<ShareCapability['saveImageToAlbum']>>;
    try {
      result = await deps.share.saveImageToAlbum(posterImage.value);
    } catch {
      result = 'failed';
    }
    if (result === 'saved') {
      posterImageStatus.value = false;
      toast(SHARE_TEXTS.saved, { icon: 'success' });
    } else {
      toast(SHARE_TEXTS.saveFailed);
    }
  }

  function showPoster(uri: string): void {
    posterImage.value = uri;
    posters.value = false;
    posterImageStatus.value = true;
  }

  function posterImageClose(): void {
    posterImageStatus.value = false;
  }

  return {
    tovuTid,
    posters,
    posterImageStatus,
    posterImage,
    initTovuTid: initOwnTid,
    shareFufen,
    shareToFriend,
    doShare,
    shareFallback,
    currentShareLink,
    listenerActionSheet,
    listenerActionClose,
    appShare,
    savePosterPath,
    showPoster,
    posterImageClose,
  };
}

export type Sharing = ReturnType<typeof createSharing>;
