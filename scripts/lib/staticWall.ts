/**
 * The bench's baseline: a hand-written static page of the same home wall. The products are
 * sorted into sections and their pictures addressed by the home page's own rules
 * (pages/index/wall.ts, picture.ts, price.ts), so the page holds the same cards in the same
 * order as the app; the whole wall stands in the HTML, with no script, under a header of the
 * app's shape (carousel picture, notice, search row, entries) and above a bottom bar. The first
 * screen's pictures load at once, the others lazily, as a careful hand (and the app) does it.
 */
import { SLIDES, NOTICES } from '../../pages/index/carousel';
import { EAGER_CARDS, fullImg, type PictureHosts } from '../../pages/index/picture';
import { money, needsPriceCheck } from '../../pages/index/price';
import type { ProductSummary } from '../../pages/index/product';
import { buildWall, groupProducts } from '../../pages/index/wall';

/** The element the bench's probe takes for the static page's screen. */
export const STATIC_ROOT_SELECTOR = '#static-home';

/**
 * The keys are exactly the characters matched by the pattern in esc. Both quote marks are
 * included, so an escaped value fits inside a quoted attribute as well as in text.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "A&B
 * <1>" becomes "A&amp;B &lt;1&gt;". Pass raw text only, since text that is already escaped would
 * be escaped twice. The fallback to the character itself matters only if the pattern gains a
 * character that the table lacks.
 */
const esc = (text: string): string => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);

/**
 * Builds one product's card as an HTML string. The eager flag changes nothing but the picture's
 * loading attribute, and the caller decides it from the card's place on the whole wall. Product
 * texts pass through esc because the result goes into the page as markup.
 */
function card(p: ProductSummary, hosts: PictureHosts, eager: boolean): string {
  const src = fullImg(p.image, hosts);
  // Without a picture address no img is written. The card__pic box still stands, and its 1 / 1
  // aspect ratio in the CSS keeps the card as tall as its neighbours.
  const pic = src
    ? `<img src="${esc(src)}" alt="" loading="${eager ? 'eager' : 'lazy'}" decoding="async">`
    : '';
  const tag = needsPriceCheck(p.price) ? '<span class="card__tag">待核价</span>' : '';
  // The || fallbacks also replace an empty string, not just null or undefined. A stock of 5 with
  // no unit name and no consult count gives "库存 5 台 · 咨询 0".
  const line = `库存 ${p.stock || 0} ${p.unit_name || '台'} · 咨询 ${p.consult || 0}`;
  return (
    `<article class="card"><div class="card__pic">${pic}${tag}</div>` +
    `<h3 class="card__name">${esc(p.store_name)}</h3><p class="card__price">${esc(money(p.price))}</p>` +
    `<p class="card__line">${esc(line)}</p><button type="button" class="card__ask">咨询订购</button></article>`
  );
}

/**
 * Several values here depend on each other. The 76px stop in the .home gradient equals the .rail
 * width, and the bottom margin of .shell equals the 56px height of .tabbar, so the bar covers no
 * content. The .home box hides its overflow, so .rail and .wall scroll by themselves, which needs
 * min-height: 0 on .shell. Names are clamped to 2 lines of 1.35, hence the 2.7em minimum height.
 * With content-visibility: auto the browser can skip rendering cards off screen, and 250px stands
 * in for their height until they have been laid out.
 */
const CSS = `
html, body { margin: 0; height: 100%; background: #f5f5f5; }
body { font-family: system-ui, sans-serif; }
.home { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden;
  background: linear-gradient(90deg, #fff 76px, #f5f5f5 76px); }
.head { flex: none; padding: 8px 0 6px; background: linear-gradient(180deg, #e93323 0%, #e93323 75%, #f5f5f5 100%); }
.promo { height: 124px; margin: 0 10px; border-radius: 10px; overflow: hidden; background: #c82a1c; }
.promo img { width: 100%; height: 100%; object-fit: cover; display: block; }
.notice { height: 26px; margin: 6px 10px 0; padding: 0 8px; border-radius: 13px; background: rgba(255,255,255,.18);
  color: #fff; font-size: 11px; line-height: 26px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.search { display: flex; gap: 6px; height: 36px; margin: 6px 10px 0; align-items: center; }
.search input { flex: 1; min-width: 0; height: 34px; padding: 0 12px; border: 0; border-radius: 17px; font-size: 13px; }
.search button { height: 34px; border: 0; border-radius: 17px; padding: 0 14px; background: #ffd24c; }
.entries { display: flex; gap: 6px; margin: 8px 10px 0; }
.entry { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 7px 2px;
  border-radius: 8px; background: #fff; color: #333; }
.entry b { font-size: 13px; white-space: nowrap; } .entry small { font-size: 10px; color: #999; white-space: nowrap; }
.shell { flex: 1; display: flex; min-height: 0; margin-bottom: 56px; }
.rail { flex: none; width: 76px; overflow-y: auto; background: #fff; }
.rail p { margin: 0; padding: 12px 4px; text-align: center; font-size: 13px; color: #444; }
.rail em { display: block; font-style: normal; font-size: 11px; color: #999; }
.wall { flex: 1; min-width: 0; overflow-y: auto; padding: 0 8px; }
.sec__head { display: flex; align-items: center; gap: 6px; padding: 10px 2px 8px; }
.sec__head h2 { margin: 0; font-size: 15px; color: #222; } .sec__head span { color: #999; font-size: 12px; }
.sec__head i { flex: 1; height: 1px; background: #e3e3e3; }
.grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px; }
.card { display: flex; flex-direction: column; min-width: 0; padding: 6px 6px 8px; border-radius: 8px; background: #fff;
  content-visibility: auto; contain-intrinsic-size: auto 250px; }
.card__pic { position: relative; aspect-ratio: 1 / 1; border-radius: 6px; background: #f6f6f6; overflow: hidden; }
.card__pic img { width: 100%; height: 100%; object-fit: contain; display: block; }
.card__tag { position: absolute; top: 4px; left: 4px; padding: 1px 5px; border-radius: 4px; background: #ff8a00; color: #fff; font-size: 10px; }
.card__name { margin: 6px 0 2px; font-size: 13px; font-weight: 500; line-height: 1.35; color: #222; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; min-height: 2.7em; }
.card__price { margin: 0; color: #e93323; font-size: 15px; font-weight: 600; }
.card__line { margin: 2px 0 6px; color: #999; font-size: 11px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.card__ask { height: 26px; border: 0; border-radius: 13px; background: #e93323; color: #fff; font-size: 12px; }
.tabbar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; height: 56px; background: #fff; }
.tabbar span { flex: 1; display: flex; align-items: center; justify-content: center; font-size: 11px; color: #666; }
`;

/** The static page of the home wall for this list, as the app would lay it out. */
export function staticWallHtml(items: readonly ProductSummary[], hosts: PictureHosts): string {
  const wall = buildWall(groupProducts(items), '');
  // Counts cards across all sections, not within one, so it must live outside the map callback.
  let n = 0;
  const sections = wall.sections
    .map((sec) => {
      // The section with key 'da' gets a bare divider line, with neither a name nor a count.
      const head =
        sec.key === 'da'
          ? '<div class="sec__head"><i></i></div>'
          : `<div class="sec__head"><h2>${esc(sec.name)}</h2><span>${sec.cards.length} 款</span><i></i></div>`;
      // n++ hands over the old value, so exactly the first EAGER_CARDS cards in page order load
      // eagerly. If the limit were 4 and the first section held 3 cards, those three (0, 1, 2) and
      // the first card of the next section (3) would be eager, and the rest lazy. Cards without a
      // picture use up a place too.
      return `<section>${head}<div class="grid">${sec.cards.map((c) => card(c.product, hosts, n++ < EAGER_CARDS)).join('')}</div></section>`;
    })
    .join('\n');
  const rail = wall.rail.map((r) => `<p>${esc(r.name)}<em>${r.count}</em></p>`).join('');
  // Plain concatenation with no slash added, so the host's base URL and the slide's path must fit
  // together as they are. One slide is enough, because nothing on this page turns the carousel.
  const banner = hosts.baseUrl + (SLIDES[0]?.path ?? '');
  // Pairs of a label and the small line below it. They are literals from this file, so they go
  // into the markup without esc.
  const entries = [
    ['全部商品', '全品类'],
    ['维修服务', '送装维修'],
    ['会员中心', '注册登录'],
    ['营业执照', '证照公示'],
  ]
    .map(([b, s]) => `<div class="entry"><b>${b}</b><small>${s}</small></div>`)
    .join('');
  // The id static-home has to stay in step with STATIC_ROOT_SELECTOR. The sections, rail and
  // entries are finished markup by now, and escaping them here would show their tags as text. The
  // empty data: icon spares the page a favicon request, and the banner has no loading attribute,
  // so it loads at once.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="icon" href="data:,"><title>Ketrova static wall</title><style>${CSS}</style></head>
<body><div id="static-home" class="home">
<header class="head"><div class="promo"><img src="${esc(banner)}" alt=""></div>
<div class="notice">📢 ${esc(NOTICES[0] ?? '')}</div>
<div class="search"><input type="search" placeholder="搜品牌 / 品类，如 美的 电饭煲"><button type="button">搜索</button></div>
<nav class="entries">${entries}</nav></header>
<div class="shell"><aside class="rail">${rail}</aside><main class="wall">
${sections}
</main></div>
<nav class="tabbar"><span>首页</span><span>申报投诉</span><span>分类</span><span>我的</span></nav>
</div></body></html>
`;
}
