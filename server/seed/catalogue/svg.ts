/** Demo pictures drawn as SVG: clean shapes and text, no external assets. */

export type Pictogram =
  | 'spark'
  | 'drill'
  | 'wrench'
  | 'helmet'
  | 'bolt'
  | 'drop'
  | 'ruler'
  | 'disc'
  | 'plug';

const FONT = 'Noto Sans CJK SC, sans-serif';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** Each pictogram fits a 100×100 box at the origin. */
const SHAPES: Record<Pictogram, string> = {
  spark: '<path d="M58 4 L22 56 H46 L36 96 L78 38 H54 Z"/>',
  drill:
    '<rect x="8" y="26" width="58" height="30" rx="8"/><rect x="66" y="36" width="30" height="10" rx="3"/>' +
    '<path d="M24 56 H46 L52 92 H30 Z"/>',
  wrench:
    '<g transform="rotate(-45 50 50)"><rect x="42" y="26" width="16" height="66" rx="6"/>' +
    '<path d="M30 8 a22 22 0 1 0 40 0 l-8 14 h-24 z"/></g>',
  helmet: '<path d="M14 68 a36 36 0 0 1 72 0 z"/><rect x="4" y="66" width="92" height="12" rx="6"/><rect x="44" y="24" width="12" height="22" rx="4" fill-opacity="0.5"/>',
  bolt: '<polygon points="30,6 70,6 90,26 70,46 30,46 10,26"/><rect x="38" y="46" width="24" height="50" rx="3"/>',
  drop: '<path d="M50 4 C50 4 16 48 16 66 a34 34 0 0 0 68 0 C84 48 50 4 50 4 Z"/>',
  ruler:
    '<rect x="4" y="34" width="92" height="32" rx="4"/>' +
    '<path d="M16 34 v12 M28 34 v8 M40 34 v12 M52 34 v8 M64 34 v12 M76 34 v8 M88 34 v12" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>',
  disc: '<circle cx="50" cy="50" r="44"/><circle cx="50" cy="50" r="12" fill="#000" fill-opacity="0.35"/>',
  plug: '<rect x="22" y="30" width="56" height="44" rx="10"/><rect x="32" y="8" width="10" height="24" rx="3"/><rect x="58" y="8" width="10" height="24" rx="3"/><rect x="44" y="74" width="12" height="22"/>',
};

function pictogram(kind: Pictogram, x: number, y: number, size: number, fill: string, opacity = 1): string {
  const scale = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" fill-opacity="${opacity}">${SHAPES[kind]}</g>`;
}

/** Mixes a #rrggbb colour with white (amount > 0) or black (amount < 0). */
export function shade(color: string, amount: number): string {
  const packed = parseInt(color.slice(1), 16);
  const target = amount > 0 ? 255 : 0;
  const share = Math.abs(amount);
  const mix = (v: number) => Math.round(v + (target - v) * share);
  const rgb = [mix((packed >> 16) & 255), mix((packed >> 8) & 255), mix(packed & 255)];
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function fitSize(text: string, width: number, max: number): number {
  return Math.max(18, Math.min(max, Math.floor(width / Math.max(1, [...text].length))));
}

const VIEW_LABELS = ['', '细节展示', '包装清单'];

/** 400×400 product picture: category colour, pictogram, short name; `view` 0-2 varies the layout. */
export function productPicture(o: { name: string; brand: string; color: string; icon: Pictogram; view: number }): string {
  const bg = o.view === 0 ? o.color : shade(o.color, o.view === 1 ? 0.25 : -0.2);
  const name = escapeXml(o.name);
  const size = fitSize(o.name, 320, 52);
  const label = VIEW_LABELS[o.view] ?? '';
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/>` +
      `<circle cx="200" cy="165" r="112" fill="#ffffff" fill-opacity="0.16"/>` +
      pictogram(o.icon, 125 + o.view * 5, 90, 150 - o.view * 10, '#ffffff', 0.95) +
      `<text x="28" y="48" font-family="${FONT}" font-size="24" fill="#ffffff" fill-opacity="0.85">${escapeXml(o.brand)}</text>` +
      (label ? `<text x="372" y="48" text-anchor="end" font-family="${FONT}" font-size="22" fill="#ffffff">${label}</text>` : '') +
      `<rect x="0" y="312" width="400" height="88" fill="#000000" fill-opacity="0.18"/>` +
      `<text x="200" y="${356 + size / 3}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ffffff">${name}</text>`,
  );
}

/** 200×200 round category icon, with the name when given. */
export function categoryIcon(o: { color: string; icon: Pictogram; name?: string }): string {
  const text = o.name
    ? `<text x="100" y="170" text-anchor="middle" font-family="${FONT}" font-size="${fitSize(o.name, 150, 28)}" fill="#ffffff">${escapeXml(o.name)}</text>`
    : '';
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="${o.color}"/>` +
      pictogram(o.icon, o.name ? 60 : 45, o.name ? 30 : 45, o.name ? 80 : 110, '#ffffff') +
      text,
  );
}

/** 300×150 rounded wordmark. */
export function brandLogo(o: { name: string; latin: string; color: string }): string {
  return svg(
    300,
    150,
    `<rect x="4" y="4" width="292" height="142" rx="28" fill="#ffffff" stroke="${o.color}" stroke-width="6"/>` +
      `<rect x="22" y="30" width="12" height="90" rx="6" fill="${o.color}"/>` +
      `<text x="160" y="86" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="bold" fill="${o.color}">${escapeXml(o.name)}</text>` +
      `<text x="160" y="120" text-anchor="middle" font-family="${FONT}" font-size="18" letter-spacing="4" fill="${shade(o.color, 0.3)}">${escapeXml(o.latin)}</text>`,
  );
}

/** 750×300 banner with a headline and a sub line. */
export function banner(o: { title: string; subtitle?: string; color: string; icon?: Pictogram }): string {
  const to = shade(o.color, 0.35);
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.color}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="640" cy="150" r="130" fill="#ffffff" fill-opacity="0.14"/>` +
      (o.icon ? pictogram(o.icon, 560, 70, 160, '#ffffff', 0.9) : '') +
      `<text x="50" y="${o.subtitle ? 140 : 170}" font-family="${FONT}" font-size="${fitSize(o.title, 480, 50)}" font-weight="bold" fill="#ffffff">${escapeXml(o.title)}</text>` +
      (o.subtitle
        ? `<text x="50" y="200" font-family="${FONT}" font-size="26" fill="#ffffff" fill-opacity="0.9">${escapeXml(o.subtitle)}</text>`
        : ''),
  );
}
