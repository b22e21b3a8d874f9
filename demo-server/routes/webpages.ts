import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, ok } from '../reply';
import type { DemoProduct } from '../fixtures';
import type { DemoState } from '../state';
import {
  MEDIA_RULES,
  keepPicture,
  pictureStore,
  readUpload,
  servePictures,
  type StoredPicture,
} from '../pictureStore';
import { escapeHtml, paragraphsHtml, webPageResponse } from '../webPage';
import { priceNumber } from './product';
import { PROMOTER_TID, vipRecords } from './vip';

export const REPAIR_PAGE_PATH = '/repair.html';
export const MANAGER_PAGE_PATH = '/manager.html';
export const REPAIR_UPLOAD_PATH = '/api/repair/upload';
export const LOGISTICS_UPLOAD_PATH = '/api/logistics/upload';
/** Where stored ticket photos and voice messages are served from. */
export const REPAIR_PICTURE_PREFIX = '/uploads/repair/';
export const LOGISTICS_FILE_PREFIX = '/uploads/logistics/';
export const MAX_REPAIR_PICTURES = 200;

/** The ticket photos and voice messages a server's state holds, by file name. */
export function repairPictures(state: DemoState): Map<string, StoredPicture> {
  return pictureStore(state, REPAIR_PICTURE_PREFIX);
}

/** The logistics tickets' files, by file name. */
export function logisticsFiles(state: DemoState): Map<string, StoredPicture> {
  return pictureStore(state, LOGISTICS_FILE_PREFIX);
}

/**
 * The script of the pages that ask the app for something, the same on each: it posts bridge
 * messages to the app that frames it (only to an origin of `appOrigins`, the one framing it), and
 * takes results back only from that window and origin, as data naming one of the three page
 * functions. Texts are shown as text.
 */
function bridgeScript(appOrigins: readonly string[]): string {
  return `
(function () {
  var allowed = ${JSON.stringify(appOrigins)};
  function parentOrigin() {
    var a = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : '';
    if (!a && document.referrer) { try { a = new URL(document.referrer).origin; } catch (e) { a = ''; } }
    return allowed.indexOf(a) >= 0 ? a : '';
  }
  var target = parentOrigin();
  function log(text) {
    var li = document.createElement('li');
    li.textContent = text;
    document.getElementById('results').appendChild(li);
  }
  window.__tovuPost = function (msg) {
    if (!target || window.parent === window) { log('未在应用中打开'); return; }
    window.parent.postMessage([msg], target);
  };
  window.__tovuVoice = function (field, url) { log('语音 ' + field + ': ' + url); };
  window.__tovuScanResult = function (text) { log('扫码: ' + text); };
  window.__tovuCam = function (field, urls) { log('照片 ' + field + ': ' + urls.join(' , ')); };
  var names = ['__tovuVoice', '__tovuScanResult', '__tovuCam'];
  window.addEventListener('message', function (e) {
    if (!target || e.source !== window.parent || e.origin !== target) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || names.indexOf(d.__tovuCall) < 0 || !Array.isArray(d.args)) return;
    var fn = window[d.__tovuCall];
    if (typeof fn === 'function') fn.apply(null, d.args);
  });
  document.querySelectorAll('[data-msg]').forEach(function (b) {
    b.addEventListener('click', function () {
      var msg = JSON.parse(b.getAttribute('data-msg'));
      if (msg.__tovu === 'fufen_settle') {
        var code = document.getElementById('code');
        if (code && code.value) msg.code = code.value;
        var tok = new URLSearchParams(location.search).get('tok');
        if (tok) msg.tok = tok;
      }
      window.__tovuPost(msg);
    });
  });
})();`;
}

interface PageButton {
  label: string;
  msg: Record<string, unknown>;
}

/** What a page's content may read: the server's state and the page's own query. */
interface PageView {
  state: DemoState;
  query: URLSearchParams;
}

export interface ShopPage {
  path: string;
  title: string;
  /**
   * Opened inside the app, with the opener's parameters: the page lists them (tokens left out)
   * and says whether they sign someone in. Other pages are read in a browser.
   */
  inApp: boolean;
  /** The page's text, as paragraphs. */
  lines: (v: PageView) => readonly string[];
  /** Requests to the app; a page with none carries no script. */
  buttons?: readonly PageButton[];
  /** Form fields above the buttons (fixed HTML). */
  form?: string;
}

/** Query parameters that carry a token: never shown on a page. */
export const TOKEN_PARAMS: ReadonlySet<string> = new Set(['tk', 'tok', 'mt']);

const fixed =
  (...lines: string[]) =>
  (): readonly string[] =>
    lines;

const rec = (label: string, f: 'fault' | 'addr'): PageButton => ({ label, msg: { __tovu: 'rec', f } });
const scan = (label: string): PageButton => ({ label, msg: { __tovu: 'scan' } });
const cam = (label: string, f: 'fault' | 'addr', left: number): PageButton => ({
  label,
  msg: { __tovu: 'cam', f, left },
});

/** A product id from the query (1 to 9 digits), else null. */
function queryProduct(v: PageView, key: string): DemoProduct | null | undefined {
  const raw = v.query.get(key);
  if (raw === null || raw.trim() === '') return undefined;
  return /^\d{1,9}$/.test(raw.trim()) ? v.state.product(Number(raw.trim())) : null;
}

/** The product's name, shop price and list price, from its one record. */
function productLines(p: DemoProduct): string[] {
  const price = priceNumber(p.price);
  const list = priceNumber(p.ot_price);
  const lines = [p.store_name.trim(), price > 0 ? `门店价 ¥${price.toFixed(2)}` : '价格请到店咨询'];
  if (price > 0 && list > price) lines.push(`原价 ¥${list.toFixed(2)}`);
  lines.push(`库存 ${p.stock > 0 ? String(p.stock) : '—'} ${p.unit_name || '件'}`);
  return lines;
}

const GONE = '商品不存在或已下架';

/** The line of a promoter's link: the invitation code it carries (letters and digits only), else none. */
function inviteLines(v: PageView): string[] {
  const tid = PROMOTER_TID.exec(v.query.get('tid')?.trim() ?? '')?.[1];
  return tid ? [`推荐码 ${tid}：在 Ketrova 应用「我的 · 填写推荐码」中填写，即可绑定推荐人。`] : [];
}

/** Every shop web page the app opens (its entries, the member centre, the mailbox, the product pages). */
export const SHOP_PAGES: readonly ShopPage[] = [
  {
    path: REPAIR_PAGE_PATH,
    title: '维修服务',
    inApp: true,
    lines: fixed(
      '家电报修：录音说明故障和上门地址，扫描机身条码，拍照上传故障部位；提交后门店师傅会与您联系。',
    ),
    buttons: [rec('故障录音', 'fault'), rec('地址录音', 'addr'), scan('扫码'), cam('拍照上传', 'fault', 3)],
  },
  {
    path: '/repair_maint.html',
    title: '维护信息',
    inApp: true,
    lines: fixed('家电保养与维护预约：录音说明需要维护的家电和上门地址，或拍照上传铭牌。'),
    buttons: [rec('情况录音', 'fault'), rec('地址录音', 'addr'), cam('拍照上传', 'fault', 3)],
  },
  {
    path: '/repair_mgr.html',
    title: '维护工单管理',
    inApp: true,
    lines: fixed('门店的维修与维护工单：扫描机身条码查找工单，拍照记录上门情况，录音补充备注。'),
    buttons: [scan('扫码'), cam('拍照记录', 'fault', 5), rec('录音备注', 'fault')],
  },
  {
    path: '/repair_join.html',
    title: '师傅申请',
    inApp: true,
    lines: fixed(
      '加入门店的安装维修师傅团队：上传证件与资质照片，录音介绍您的服务区域，门店审核后与您联系。',
    ),
    buttons: [cam('上传证件', 'fault', 2), rec('服务区域录音', 'addr')],
  },
  {
    path: '/logistics.html',
    title: '物流运输',
    inApp: true,
    lines: fixed('送货与搬运预约：录音说明收货地址，扫描运单或商品条码，拍照上传货物情况。'),
    buttons: [rec('地址录音', 'addr'), scan('扫码'), cam('货物拍照', 'fault', 3)],
  },
  {
    path: '/logistics_admin.html',
    title: '物流运输管理',
    inApp: true,
    lines: fixed('门店的运输单：扫描运单号查找运输单，拍照记录签收。'),
    buttons: [scan('扫运单'), cam('签收拍照', 'fault', 5)],
  },
  {
    path: MANAGER_PAGE_PATH,
    title: '管理工作台',
    inApp: true,
    lines: fixed('输入会员码后点“福分结算”，在应用中打开福分管理。'),
    form: '<label>会员码 <input id="code" value="KM1A7Q" autocomplete="off"></label>',
    buttons: [{ label: '福分结算', msg: { __tovu: 'fufen_settle' } }],
  },
  {
    path: '/staff.html',
    title: '商品管理',
    inApp: true,
    lines: (v) => {
      const note = '演示店的商品资料在此只读，修改请到门店后台。';
      const p = queryProduct(v, 'edit');
      if (p === undefined) return [`在售商品 ${v.state.products.length} 件。`, note];
      return p ? [`编辑商品 #${p.id}`, ...productLines(p), note] : [GONE];
    },
  },
  {
    path: '/license.html',
    title: '营业执照',
    inApp: true,
    lines: fixed(
      '名称：Ketrova 家电（示范门店）',
      '经营范围：家用电器销售、安装与维修',
      '经营场所：示范路 1 号',
      '本页为演示店的示例，并非真实证照。',
    ),
  },
  {
    path: '/promo.html',
    title: '福分推广',
    inApp: true,
    lines: fixed(
      '成为门店推广员，把含推广码的链接分享给好友；好友到店购买后，您可获得福分奖励。',
      '福分可在门店抵扣货款或兑换礼品，具体以门店公告为准。',
    ),
  },
  {
    path: '/goods.html',
    title: '商品分享',
    inApp: false,
    lines: (v) => {
      const p = queryProduct(v, 'id');
      // A promoter's goods link names no product: it leads to the whole shop.
      if (p === undefined) return ['门店全部商品请在 Ketrova 应用中浏览咨询，或到店选购。', ...inviteLines(v)];
      if (!p) return [GONE];
      return [...productLines(p), '本店不在线销售：请在 Ketrova 应用中咨询，或到店选购。', ...inviteLines(v)];
    },
  },
  {
    path: '/app.html',
    title: '下载 Ketrova 应用',
    inApp: false,
    lines: (v) => [
      'Ketrova 家电的手机应用：浏览门店商品、预约咨询、报修与售后服务。',
      ...inviteLines(v),
      '安卓安装包请在本站的下载页 /app/dl.php 获取。',
    ],
  },
  {
    path: '/filing/icp',
    title: 'ICP备案查询',
    inApp: false,
    lines: fixed('本页代替备案查询网站：应用中显示的 ICP 备案号是演示用的示例，并无真实备案。'),
  },
  {
    path: '/filing/police',
    title: '公安备案查询',
    inApp: false,
    lines: fixed('本页代替公安备案查询网站：应用中显示的公安备案号是演示用的示例，并无真实备案。'),
  },
];

/** "已登录" when a token of the page's query signs a manager or a member in, else "未登录". */
export function signedInText(state: DemoState, query: URLSearchParams): string {
  const tok = query.get('tok') ?? '';
  const staff = tok !== '' && vipRecords(state).staffForToken(tok) !== null;
  const member = ['tk', 'mt'].some((k) => {
    const t = query.get(k) ?? '';
    return t !== '' && state.memberForToken(t) !== null;
  });
  if (staff && member) return '已登录（管理员、会员）';
  if (staff) return '已登录（管理员）';
  return member ? '已登录（会员）' : '未登录';
}

function buttonsHtml(buttons: readonly PageButton[]): string {
  const btns = buttons
    .map(
      (b) =>
        `<button type="button" data-msg="${escapeHtml(JSON.stringify(b.msg))}">${escapeHtml(b.label)}</button>`,
    )
    .join('\n');
  return `<div>${btns}</div>\n<h2>返回结果</h2><ul id="results"></ul>`;
}

function pageBody(page: ShopPage, v: PageView): string {
  const parts = [paragraphsHtml(page.lines(v))];
  if (page.inApp) {
    parts.push(`<p class="login">登录状态：${escapeHtml(signedInText(v.state, v.query))}</p>`);
    const shown = [...v.query].filter(([k]) => !TOKEN_PARAMS.has(k));
    const items = shown.map(([k, val]) => `<li>${escapeHtml(`${k} = ${val}`)}</li>`);
    parts.push(`<h2>打开参数</h2><ul id="params">${items.join('') || '<li>（无）</li>'}</ul>`);
  }
  if (page.form) parts.push(page.form);
  if (page.buttons && page.buttons.length > 0) parts.push(buttonsHtml(page.buttons));
  return parts.join('\n');
}

/** The shop's web pages, and the ticket photo upload of its ticket pages. */
export function mountWebPageRoutes(
  app: Hono<DemoEnv>,
  state: DemoState,
  appOrigins: readonly string[],
): void {
  for (const page of SHOP_PAGES) {
    app.get(page.path, (c: DemoContext) => {
      const view: PageView = { state, query: new URL(c.req.url).searchParams };
      const script = page.buttons && page.buttons.length > 0 ? bridgeScript(appOrigins) : undefined;
      return webPageResponse(
        c,
        { title: page.title, body: pageBody(page, view), ...(script ? { script } : {}) },
        appOrigins,
      );
    });
  }

  // Ticket uploads: photos, and the voice messages the app records (MP3), no token.
  for (const [path, prefix] of [
    [REPAIR_UPLOAD_PATH, REPAIR_PICTURE_PREFIX],
    [LOGISTICS_UPLOAD_PATH, LOGISTICS_FILE_PREFIX],
  ] as const) {
    app.post(path, async (c) => {
      const up = await readUpload(c, MEDIA_RULES);
      if (!up.ok) return up.response;
      const name = keepPicture(pictureStore(state, prefix), MAX_REPAIR_PICTURES, up);
      return ok(c, { url: absoluteUrl(c, prefix + name) });
    });
    servePictures(app, state, prefix);
  }
}
