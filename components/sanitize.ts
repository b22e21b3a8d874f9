import DOMPurify from 'dompurify';
import type { Config } from 'dompurify';

/**
 * The one sanitiser of server HTML (policies, product descriptions, articles). An allow-list of
 * formatting tags and attributes: no scripts, frames, forms, SVG or MathML, no event handlers, no
 * ids, names or classes (they could clobber or restyle the app), only a few harmless inline
 * style properties, and links and sources limited to http(s), mailto, tel and relative
 * addresses; pictures may also be inline raster data. Links open in a new browsing context with
 * no opener and no referrer.
 */

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'source', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
];

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign',
  'poster', 'controls', 'style', 'target', 'rel', 'start', 'type',
];

/** Inline style properties kept; every other declaration is dropped. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'text-indent', 'text-decoration', 'font-weight',
  'font-style', 'font-size', 'line-height', 'letter-spacing', 'vertical-align', 'width', 'max-width',
  'height', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding',
  'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border', 'border-collapse',
  'white-space', 'word-break',
]);

/** Values that could fetch, run or escape a declaration. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[\\<>]|\/\*|@import|var\s*\(/i;

const LINK_URL = /^(?:https?:|mailto:|tel:)/i;
const RASTER_DATA_URL = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/** A relative address: no scheme before the first "/", "?" or "#", and not protocol-relative. */
function isRelative(url: string): boolean {
  if (url.startsWith('//')) return false;
  const firstColon = url.indexOf(':');
  if (firstColon === -1) return true;
  const firstDelimiter = url.search(/[/?#]/);
  return firstDelimiter !== -1 && firstDelimiter < firstColon;
}

/** The address without blanks and control characters: browsers skip them inside a scheme ("java\nscript:"). */
function compactUrl(url: string): string {
  let out = '';
  for (const ch of url) {
    const code = ch.charCodeAt(0);
    if (code > 0x20 && (code < 0x7f || code > 0x9f)) out += ch;
  }
  return out;
}

export function isSafeLink(raw: string): boolean {
  const url = compactUrl(raw);
  return LINK_URL.test(url) || isRelative(url);
}

export function isSafeSource(raw: string, tag: string): boolean {
  const url = raw.trim();
  if (tag === 'img' && RASTER_DATA_URL.test(url)) return true;
  const compact = compactUrl(url);
  return /^https?:/i.test(compact) || isRelative(compact);
}

/** The kept declarations of a style attribute, or '' when none is kept. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon <= 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(prop) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  FORBID_TAGS: ['style', 'script', 'template', 'noscript', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta', 'svg', 'math'],
};

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | null = null;

function createPurifier(): Purifier | null {
  const p = DOMPurify();
  if (!p.isSupported) return null;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const tag = node.nodeName.toLowerCase();
    if (name === 'style') {
      const style = cleanStyle(data.attrValue);
      if (style === '') data.keepAttr = false;
      else data.attrValue = style;
    } else if (name === 'href') {
      if (tag !== 'a' || !isSafeLink(data.attrValue)) data.keepAttr = false;
    } else if (name === 'src' || name === 'poster') {
      if (!isSafeSource(data.attrValue, name === 'poster' ? 'video' : tag)) data.keepAttr = false;
    } else if (name === 'target' || name === 'rel') {
      // Set below for links; never taken from the server.
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer nofollow');
    }
    if (tag === 'video') {
      node.setAttribute('controls', '');
      node.removeAttribute('autoplay');
    }
  });
  return p;
}

function instance(): Purifier | null {
  if (purifier === null) purifier = createPurifier();
  return purifier;
}

function asHtml(html: unknown): string {
  return typeof html === 'string' ? html : '';
}

/** Sanitised HTML text; '' when nothing can be sanitised here (no DOM), never the input as it came. */
export function sanitizeHtml(html: unknown): string {
  const text = asHtml(html);
  if (text === '') return '';
  try {
    const p = instance();
    return p ? p.sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) : '';
  } catch {
    return '';
  }
}

/** The sanitised nodes, ready to insert without parsing the HTML a second time; null when unavailable. */
export function sanitizeToFragment(html: unknown): DocumentFragment | null {
  const text = asHtml(html);
  try {
    const p = instance();
    return p ? p.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) : null;
  } catch {
    return null;
  }
}
