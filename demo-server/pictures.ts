/** Pictures the demo server draws itself, as SVG text. */

export const SVG_CONTENT_TYPE = 'image/svg+xml; charset=utf-8';
export const PICTURE_CACHE_CONTROL = 'public, max-age=86400';

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) =>
    ch === '<' ? '&lt;' : ch === '>' ? '&gt;' : ch === '&' ? '&amp;' : ch === '"' ? '&quot;' : '&apos;',
  );
}

/** A stable colour for an id: the hue walks the colour wheel by the golden angle. */
export function colourForId(id: number): string {
  const hue = Math.round((Math.abs(id) * 137.508) % 360);
  return `hsl(${hue}, 62%, 52%)`;
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"';

/** Portrait opening-advert picture (750 x 1334) in the shop's red. */
export function advertSvg(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#e93323"/><stop offset="1" stop-color="#8f1410"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="620" cy="220" r="180" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="120" cy="1100" r="240" fill="#ffffff" fill-opacity="0.06"/>
<text x="375" y="560" text-anchor="middle" fill="#ffffff" font-size="96" font-weight="bold" ${FONT}>Ketrova 家电</text>
<text x="375" y="680" text-anchor="middle" fill="#ffe7e4" font-size="48" ${FONT}>示范门店 · 开屏广告 ${n}</text>
<text x="375" y="1220" text-anchor="middle" fill="#ffe7e4" font-size="32" ${FONT}>demo</text>
</svg>`;
}

/** Square product picture: the name's first letter on a colour taken from the id. */
export function productSvg(id: number, name: string): string {
  const initial = escapeXml(Array.from(name.trim())[0] ?? '?');
  const label = escapeXml(name.length > 14 ? `${name.slice(0, 14)}…` : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#f5f5f5"/>
<rect x="40" y="40" width="520" height="420" rx="36" fill="${colourForId(id)}"/>
<text x="300" y="330" text-anchor="middle" fill="#ffffff" font-size="220" font-weight="bold" ${FONT}>${initial}</text>
<text x="300" y="540" text-anchor="middle" fill="#333333" font-size="36" ${FONT}>${label}</text>
</svg>`;
}

/** Round avatar with the nickname's first character. */
export function avatarSvg(uid: number, nickname: string): string {
  const initial = escapeXml(Array.from(nickname.trim())[0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="${colourForId(uid + 1000)}"/>
<text x="100" y="128" text-anchor="middle" fill="#ffffff" font-size="80" ${FONT}>${initial}</text>
</svg>`;
}

/** The shop's logo for the login page. */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="48" fill="#e93323"/>
<text x="120" y="160" text-anchor="middle" fill="#ffffff" font-size="140" font-weight="bold" ${FONT}>K</text>
</svg>`;
}

/**
 * The home carousel's background pictures, by file name under /static/promo/. The service slide
 * shows only a corner button over its picture, so its picture carries the caption; the other two
 * slides lay their own texts and buttons over the picture.
 */
export type PromoBannerFile = 'banner_service_anim.webp' | 'banner_fufen.jpg' | 'banner_fuqi.jpg';

interface PromoBanner {
  mark: string;
  animated: boolean;
  caption?: { title: string; sub: string };
}

export const PROMO_BANNERS: Readonly<Record<PromoBannerFile, PromoBanner>> = {
  'banner_service_anim.webp': {
    mark: '修',
    animated: true,
    caption: { title: '送装维修 · 一站到家', sub: 'Ketrova 家电 示范门店' },
  },
  'banner_fufen.jpg': { mark: '福', animated: false },
  'banner_fuqi.jpg': { mark: '气', animated: false },
};

export function isPromoBannerFile(file: string): file is PromoBannerFile {
  return Object.prototype.hasOwnProperty.call(PROMO_BANNERS, file);
}

/** Width and height of a carousel picture: the app's carousel slot is three times as wide as high. */
export const BANNER_SIZE = { width: 750, height: 250 } as const;

/**
 * Wide carousel picture in the shop's red, drawn for the slot's proportions. The caption stays in
 * the left half above the bottom sixth, where the slot's dots sit; the mark sits on the right.
 */
export function bannerSvg(file: PromoBannerFile): string {
  const b = PROMO_BANNERS[file];
  const { width: w, height: h } = BANNER_SIZE;
  const sheen = b.animated
    ? `<rect x="-240" y="-40" width="120" height="${h + 80}" fill="#ffffff" fill-opacity="0.12" transform="skewX(-20)">
<animate attributeName="x" values="-240;990" dur="3.2s" repeatCount="indefinite"/></rect>`
    : '';
  const caption = b.caption
    ? `<text x="36" y="146" fill="#ffffff" font-size="40" font-weight="bold" ${FONT}>${escapeXml(b.caption.title)}</text>
<text x="36" y="186" fill="#ffe7e4" font-size="22" ${FONT}>${escapeXml(b.caption.sub)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#f0482f"/><stop offset="0.55" stop-color="#e93323"/><stop offset="1" stop-color="#a8180e"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="660" cy="30" r="120" fill="#ffffff" fill-opacity="0.07"/>
<circle cx="80" cy="240" r="100" fill="#ffffff" fill-opacity="0.05"/>
<circle cx="630" cy="112" r="78" fill="#ffd36b" fill-opacity="0.9"/>
<circle cx="630" cy="112" r="64" fill="none" stroke="#e93323" stroke-width="5"/>
<text x="630" y="138" text-anchor="middle" fill="#c4180c" font-size="74" font-weight="bold" ${FONT}>${escapeXml(b.mark)}</text>
${caption}
${sheen}
</svg>`;
}

/** The small badge in front of the public-security filing number. */
export function filingBadgeSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<circle cx="20" cy="20" r="19" fill="#e93323"/>
<circle cx="20" cy="20" r="15" fill="none" stroke="#ffd36b" stroke-width="2"/>
<polygon points="20,8 23.5,16.5 32,17 25.5,22.5 27.5,31 20,26.5 12.5,31 14.5,22.5 8,17 16.5,16.5" fill="#ffd36b"/>
</svg>`;
}

/** The shop's stand-in pictures: "暂无图片" for a placeholder, an empty square for a blank. */
export function placeholderSvg(kind: 'placeholder' | 'blank'): string {
  const label =
    kind === 'placeholder'
      ? `<text x="300" y="316" text-anchor="middle" fill="#aaaaaa" font-size="48" ${FONT}>暂无图片</text>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#f2f2f2"/>
${label}
</svg>`;
}
