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
