// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '../RichText.vue';
import { cleanStyle, isSafeLink, sanitizeHtml, sanitizeToFragment } from '../sanitize';

/** Known ways to run script or escape the view through HTML. */
const XSS_VECTORS: [string, string][] = [
  ['script element', '<script>alert(1)</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['img onerror, odd quoting', '<IMG SRC="x" ONERROR="alert(1)"//>'],
  ['svg onload', '<svg onload=alert(1)>'],
  ['script inside svg', '<svg><script>alert(1)</script></svg>'],
  ['svg animate href', '<svg><a><animate attributeName=href values=javascript:alert(1) /><text x=20 y=20>X</text></a></svg>'],
  ['javascript link', '<a href="javascript:alert(1)">x</a>'],
  ['mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['tab inside the scheme', '<a href="java&#x09;script:alert(1)">x</a>'],
  ['new line inside the scheme', '<a href="java\nscript:alert(1)">x</a>'],
  ['leading blanks', '<a href="  javascript:alert(1)">x</a>'],
  ['entity-encoded scheme', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['svg data picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['iframe javascript', '<iframe src="javascript:alert(1)"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="javascript:alert(1)">'],
  ['body onload', '<body onload=alert(1)><p>x</p></body>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['input autofocus', '<input autofocus onfocus=alert(1)>'],
  ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
  ['button formaction', '<button formaction="javascript:alert(1)">go</button>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:/">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['style element', '<style>@import "https://evil.example/x.css"; body{display:none}</style>'],
  ['style url', '<div style="background:url(javascript:alert(1))">x</div>'],
  ['style expression', '<div style="width: expression(alert(1))">x</div>'],
  ['style overlay', '<div style="position:fixed;inset:0;z-index:99999">x</div>'],
  ['video onerror', '<video src=x onerror=alert(1) autoplay></video>'],
  ['video poster javascript', '<video poster="javascript:alert(1)"></video>'],
  ['source onerror', '<video><source onerror="alert(1)"></video>'],
  ['srcset', '<img srcset="javascript:alert(1) 1x">'],
  ['template content', '<template><img src=x onerror=alert(1)></template>'],
  ['noscript break-out', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
  ['select style mutation', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['comment break-out', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['clobbering ids', '<img name="cookie" id="location"><form id="x"></form>'],
  ['app class names', '<div class="ktv-layer ktv-modal-layer">x</div>'],
  ['target and opener', '<a href="https://shop.example" target="_self" rel="opener">x</a>'],
  ['protocol-relative link', '<a href="//evil.example/x">x</a>'],
  ['unclosed attribute', '<a href="https://ok.example" title="x" onmouseover="alert(1)" x="'],
];

/**
 * Elements that must not occur anywhere in a result. `template` has to be listed itself, because a
 * selector does not look inside a template's content.
 */
const FORBIDDEN_TAGS = 'script, iframe, object, embed, svg, math, style, form, input, button, base, meta, link, template, noscript, body';

/**
 * Turns the string result back into elements the way a page inserting it would. Markup that
 * becomes an element only on a second parse is therefore seen by the checks too.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // The test only looks at the result; the view never parses sanitised text again.
  box.innerHTML = html;
  return box;
}

/**
 * Asserts the rules that hold for any output, whatever the input was. It accepts any parent node,
 * so the reparsed string and the fragment go through the same checks. The caller passes a
 * container: the container's own tag and attributes are not examined, only its descendants.
 */
function expectHarmless(box: ParentNode): void {
  expect(box.querySelector(FORBIDDEN_TAGS)).toBeNull();
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) {
      // Event handlers are matched by their "on" prefix instead of a list of names, so `ontoggle`
      // is caught just like `onerror`. The message names the element and attribute, since one
      // vector can yield several.
      expect(attr.startsWith('on'), `${el.tagName} ${attr}`).toBe(false);
      // `id` and `name` are refused because browsers expose such elements as properties of
      // `window` or `document`, where they can hide real ones. `class` is refused because shop
      // text could otherwise borrow the app's own styles, such as a full-screen layer.
      expect(['id', 'name', 'class', 'srcset', 'formaction', 'action'].includes(attr), `${el.tagName} ${attr}`).toBe(false);
    }
    for (const attr of ['href', 'src', 'poster']) {
      // Browsers ignore tabs and line breaks inside a URL and blanks before it, so the value is
      // compared without them: "java", a tab and "script:x" is checked as "javascript:x". A
      // missing attribute becomes '' and passes.
      const value = [...(el.getAttribute(attr) ?? '')].filter((ch) => ch.charCodeAt(0) > 0x20).join('');
      // Embedded pictures are allowed in four raster formats, and just as the `src` of an `img`.
      // SVG is not among them, so an SVG data URL falls through to the next check and fails there.
      if (el.tagName === 'IMG' && attr === 'src' && /^data:image\/(png|jpeg|gif|webp);base64,/.test(value)) continue;
      // The two slashes cover links that take over the page's scheme and name another host.
      expect(value, `${el.tagName} ${attr}`).not.toMatch(/^(javascript|vbscript|data|\/\/)/i);
    }
    const style = el.getAttribute('style') ?? '';
    // Besides `url(` and `expression`, positioning and stacking are refused, as they would let the
    // text cover the rest of the app.
    expect(style).not.toMatch(/url\(|expression|position|z-index/i);
    // Applies to links that still have an `href`; a link that lost its address leads nowhere and
    // needs no target. `noopener` keeps the opened page from reaching back to this one.
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      expect(el.getAttribute('target')).toBe('_blank');
      expect(el.getAttribute('rel')).toContain('noopener');
    }
  }
}

describe('sanitiser against known XSS vectors', () => {
  // Each vector runs through both entry points, so the string form and the fragment form cannot
  // drift apart unnoticed.
  it.each(XSS_VECTORS)('%s', (_name, vector) => {
    expectHarmless(parsed(sanitizeHtml(vector)));
    const fragment = sanitizeToFragment(vector);
    expect(fragment).not.toBeNull();
    // The assertion above already fails on null; the condition is there to narrow the type.
    if (fragment) expectHarmless(fragment);
  });
});

describe('sanitiser keeps the shop formatting', () => {
  it('keeps headings, paragraphs, lists, tables, pictures and safe links', () => {
    const html = [
      '<h1>隐私政策</h1><h2>一、收集的信息</h2><h3>1.1 手机号</h3>',
      '<p style="text-align: center; color: #e93323; position: absolute">正文<strong>加粗</strong></p>',
      '<ul><li>一</li></ul><ol start="2"><li>二</li></ol>',
      '<table><thead><tr><th colspan="2">数据</th></tr></thead><tbody><tr><td>IP</td><td>180 天</td></tr></tbody></table>',
      '<img src="https://shop.example/a.jpg" alt="图"><img src="/uploads/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
      '<video src="https://shop.example/v.mp4" poster="https://shop.example/p.jpg" autoplay></video>',
      '<a href="https://shop.example/page">网页</a><a href="tel:4000000000">电话</a><a href="mailto:a@b.example">邮件</a><a href="/pages/x?id=1">站内</a>',
    ].join('');
    const box = parsed(sanitizeHtml(html));
    // The ten are three headings, two lists, one table, one `th`, two `td` and one `strong`. A
    // dropped or doubled element changes the count.
    expect(box.querySelectorAll('h1, h2, h3, ul, ol, table, th, td, strong')).toHaveLength(10);
    // Filtering works per declaration: `position` goes, while its two neighbours stay in their
    // order.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: #e93323');
    expect(box.querySelector('th')?.getAttribute('colspan')).toBe('2');
    // Absolute, root-relative and embedded PNG sources all survive unchanged and in document
    // order.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://shop.example/a.jpg',
      '/uploads/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
    const video = box.querySelector('video');
    // The input has `autoplay` and no `controls`; the output is the reverse, so a video waits for
    // the reader and can be operated.
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('autoplay')).toBe(false);
    // Telephone, mail and in-site links get the same target and `rel` as web links; the scheme
    // makes no difference.
    expect([...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://shop.example/page', '_blank', 'noopener noreferrer nofollow'],
      ['tel:4000000000', '_blank', 'noopener noreferrer nofollow'],
      ['mailto:a@b.example', '_blank', 'noopener noreferrer nofollow'],
      ['/pages/x?id=1', '_blank', 'noopener noreferrer nofollow'],
    ]);
    // Permitted formatting has to meet the general rules as well, which keeps the two sets of
    // expectations consistent.
    expectHarmless(box);
  });

  // Input that is not a string gives an empty text instead of "null" or "42". The output is HTML,
  // so a bare "&" comes back as an entity while the permitted `b` element stays.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, ''],
    ['', ''],
    ['纯文本 & <b>粗</b>', '纯文本 &amp; <b>粗</b>'],
  ])('answers %j as %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  // Empty declarations are skipped and spacing is normalised. In CSS a backslash escapes the
  // character after it, so "red\;x" does not end at the semicolon, and the declaration is dropped
  // whole instead of being cut to "red".
  it.each([
    ['color: red; background: url(x)', 'color: red'],
    ['font-size:14px;;margin-top : 4px', 'font-size: 14px; margin-top: 4px'],
    ['color: red\\;x', ''],
    ['position: fixed', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  // An address without a scheme is accepted as relative. With a scheme it must be a permitted one:
  // `ftp` is refused although it runs no script, and a tab does not disguise `javascript`.
  it.each([
    ['https://a.example', true],
    ['page.html#x', true],
    ['?a=1', true],
    ['ftp://a.example', false],
    ['javascript:x', false],
    ['java\tscript:x', false],
  ])('link %j safe: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });
});

describe('rich-text view', () => {
  it('shows sanitised nodes and follows a new text', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<h2>标题</h2><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    });
    // The root element is fetched once and reused after the prop changes below, so those checks
    // also rely on the view updating it in place.
    const el = wrapper.element as HTMLElement;
    expect(el.querySelector('h2')?.textContent).toBe('标题');
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(el.querySelector('script')).toBeNull();

    await wrapper.setProps({ html: '<p>第二版</p>' });
    // The whole text is compared, so a heading left over from the first version would fail here:
    // new nodes must replace the old ones, not join them.
    expect(el.textContent).toBe('第二版');
    await wrapper.setProps({ html: '' });
    // Empty input has to leave no nodes at all, not even an empty text node.
    expect(el.childNodes).toHaveLength(0);
    wrapper.unmount();
  });
});
