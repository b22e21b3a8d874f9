import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, ok } from '../reply';
import type { DemoState } from '../state';
import {
  MEDIA_RULES,
  keepPicture,
  pictureStore,
  readUpload,
  servePictures,
  type StoredPicture,
} from '../pictureStore';
import { randomHex } from '../state';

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
 * The page's script, the same for every demo page: it posts bridge messages to the app that
 * frames it (only to an origin of `appOrigins`, the one framing it), and takes results back only
 * from that window and origin, as data naming one of the three page functions. Texts are shown
 * as text.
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
  var params = document.getElementById('params');
  new URLSearchParams(location.search).forEach(function (v, k) {
    var li = document.createElement('li');
    li.textContent = k + ' = ' + v;
    params.appendChild(li);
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

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

interface PageButton {
  label: string;
  msg: Record<string, unknown>;
}

function page(
  title: string,
  buttons: readonly PageButton[],
  extra: string,
  appOrigins: readonly string[],
): { html: string; nonce: string } {
  const nonce = randomHex(16);
  const btns = buttons
    .map(
      (b) =>
        `<button type="button" data-msg="${escapeHtml(JSON.stringify(b.msg))}">${escapeHtml(b.label)}</button>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:14px sans-serif;margin:12px;color:#333}button{margin:4px 6px 4px 0;padding:8px 12px}li{word-break:break-all}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
<h2>打开参数</h2><ul id="params"></ul>
${extra}
<div>${btns}</div>
<h2>返回结果</h2><ul id="results"></ul>
<script nonce="${nonce}">${bridgeScript(appOrigins)}</script>
</body></html>`;
  return { html, nonce };
}

function servePage(
  c: DemoContext,
  built: { html: string; nonce: string },
  appOrigins: readonly string[],
): Response {
  return c.html(built.html, 200, {
    'content-security-policy': `default-src 'none'; script-src 'nonce-${built.nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors ${appOrigins.join(' ') || "'none'"}`,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
}

/** The demo shop's ticket page and manager workbench, and the ticket photo upload. */
export function mountWebPageRoutes(
  app: Hono<DemoEnv>,
  state: DemoState,
  appOrigins: readonly string[],
): void {
  app.get(REPAIR_PAGE_PATH, (c) =>
    servePage(
      c,
      page(
        '维修服务',
        [
          { label: '故障录音', msg: { __tovu: 'rec', f: 'fault' } },
          { label: '地址录音', msg: { __tovu: 'rec', f: 'addr' } },
          { label: '扫码', msg: { __tovu: 'scan' } },
          { label: '拍照上传', msg: { __tovu: 'cam', f: 'fault', left: 3 } },
        ],
        '',
        appOrigins,
      ),
      appOrigins,
    ),
  );

  app.get(MANAGER_PAGE_PATH, (c) =>
    servePage(
      c,
      page(
        '管理工作台',
        [{ label: '福分结算', msg: { __tovu: 'fufen_settle' } }],
        '<label>会员码 <input id="code" value="KM1A7Q" autocomplete="off"></label>',
        appOrigins,
      ),
      appOrigins,
    ),
  );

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
