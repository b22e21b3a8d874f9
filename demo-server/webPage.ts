import type { DemoContext } from './env';
import { randomHex } from './state';

/**
 * The frame of the shop's small web pages: a Chinese page with one inline style, at most one
 * script (allowed by a fresh nonce), framed only by the app's origins, never cached.
 */

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Paragraphs of plain text. */
export function paragraphsHtml(lines: readonly string[]): string {
  return lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
}

export interface WebPageParts {
  title: string;
  /** The page's body below the heading, already escaped. */
  body: string;
  /** The page's one script, when it has one. */
  script?: string;
}

const STYLE =
  'body{font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;margin:12px;color:#333}' +
  'h1{font-size:20px;margin:8px 0 12px}h2{font-size:15px;margin:16px 0 6px}' +
  'button{margin:4px 6px 4px 0;padding:8px 12px}li{word-break:break-all}p{margin:6px 0}' +
  '.login{color:#666}';

/** The content policy of every page: its own nonce for the script, framed only by the app. */
export function webPagePolicy(nonce: string, appOrigins: readonly string[]): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors ${appOrigins.join(' ') || "'none'"}`;
}

export function webPageResponse(
  c: DemoContext,
  parts: WebPageParts,
  appOrigins: readonly string[],
  status: 200 | 404 = 200,
): Response {
  const nonce = randomHex(16);
  const script = parts.script === undefined ? '' : `\n<script nonce="${nonce}">${parts.script}</script>`;
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
<style>${STYLE}</style>
</head><body>
<h1>${escapeHtml(parts.title)}</h1>
${parts.body}${script}
</body></html>`;
  return c.html(html, status, {
    'content-security-policy': webPagePolicy(nonce, appOrigins),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
}

export const NOT_FOUND_TITLE = '页面不存在';

/** What every unknown web path answers. */
export function notFoundPage(c: DemoContext, appOrigins: readonly string[]): Response {
  return webPageResponse(
    c,
    { title: NOT_FOUND_TITLE, body: paragraphsHtml(['您访问的页面不存在或已下线，请返回应用继续浏览。']) },
    appOrigins,
    404,
  );
}
