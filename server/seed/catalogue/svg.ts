/** Demo pictures drawn as SVG: product drawings, shapes and text, no external assets. */
import { DRAWINGS, type Kind, type Palette } from './drawings';

export type { Kind } from './drawings';
export { kindOf } from './kinds';

/** The theme of a category, a banner or a topic; each stands for a few kinds of product. */
export type Pictogram = 'spark' | 'drill' | 'wrench' | 'helmet' | 'bolt' | 'drop' | 'ruler' | 'disc' | 'plug';

export const SCENES: Record<Pictogram, Kind[]> = {
  spark: ['rods', 'machine', 'weldMask'],
  drill: ['drill', 'grinder', 'saw'],
  wrench: ['wrench', 'pliers', 'screwdriver'],
  helmet: ['helmet', 'glove', 'goggles'],
  bolt: ['bolt', 'nut', 'washer'],
  drop: ['can', 'spray', 'tub'],
  ruler: ['caliper', 'meter', 'tapeMeasure'],
  disc: ['disc', 'flapDisc', 'sandpaper'],
  plug: ['strip', 'cable', 'breaker'],
};

/** Product colours, in an order where neighbours differ clearly. */
const COLOURS = [
  '#d9480f',
  '#1c7ed6',
  '#2b8a3e',
  '#7048e8',
  '#f08c00',
  '#c2255c',
  '#0c8599',
  '#364fc7',
  '#5c940d',
  '#a61e4d',
  '#495057',
  '#862e9c',
];

export const productColor = (index: number): string => COLOURS[index % COLOURS.length];

const FONT = 'Noto Sans CJK SC, sans-serif';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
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

const palette = (color: string, bg: string): Palette => ({ c: color, d: shade(color, -0.3), l: shade(color, 0.45), bg });

/** A kind drawn with its 200×200 box scaled to `size` at (x, y). */
function drawing(kind: Kind, p: Palette, x: number, y: number, size: number, code = ''): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${DRAWINGS[kind](p, escapeXml(code))}</g>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

const gradient = (id: string, from: string, to: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

function fitSize(text: string, width: number, max: number): number {
  return Math.max(18, Math.min(max, Math.floor(width / Math.max(1, [...text].length))));
}

const chip = (x: number, y: number, text: string, fill: string, anchor: 'start' | 'end' = 'start') => {
  const w = Math.max(48, [...text].length * 13 + 24);
  const left = anchor === 'start' ? x : x - w;
  return (
    `<rect x="${left}" y="${y}" width="${w}" height="34" rx="17" fill="${fill}"/>` +
    `<text x="${left + w / 2}" y="${y + 23}" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#ffffff">${escapeXml(text)}</text>`
  );
};

const VIEW_LABELS = ['', '细节展示', '包装清单'];

/**
 * 400×400 product picture on a light studio background: the product's drawing,
 * brand, short name and model code. `view` 0 shows the whole product, 1 a close-up
 * with the variant, 2 the product beside its carton.
 */
export function productPicture(o: {
  name: string;
  brand: string;
  color: string;
  kind: Kind;
  tint: string;
  code: string;
  variant: string;
  view: number;
}): string {
  const bg = shade(o.color, 0.92);
  const p = palette(o.tint, bg);
  let art: string;
  if (o.view === 1) {
    art =
      `<clipPath id="v"><rect width="400" height="318"/></clipPath><g clip-path="url(#v)">${drawing(o.kind, p, -70, -40, 480, o.code)}</g>` +
      chip(24, 262, o.variant, shade(o.color, -0.2));
  } else if (o.view === 2) {
    const front = shade(o.tint, 0.1);
    art =
      `<path d="M150 110 l40 -30 h180 l-40 30 z" fill="${shade(o.tint, 0.35)}"/><path d="M330 110 l40 -30 v170 l-40 30 z" fill="${shade(o.tint, -0.35)}"/>` +
      `<rect x="150" y="110" width="180" height="170" fill="${front}"/>` +
      `<text x="166" y="144" font-family="${FONT}" font-size="22" font-weight="bold" fill="#ffffff">${escapeXml(o.brand)}</text>` +
      `<circle cx="240" cy="206" r="46" fill="#ffffff"/>` +
      drawing(o.kind, p, 202, 168, 76, o.code) +
      `<rect x="150" y="262" width="180" height="18" fill="${shade(o.tint, -0.2)}"/>` +
      drawing(o.kind, p, 24, 150, 150, o.code);
  } else {
    art = `<ellipse cx="200" cy="300" rx="130" ry="14" fill="#000000" fill-opacity="0.08"/>` + drawing(o.kind, p, 64, 44, 272, o.code);
  }
  const label = VIEW_LABELS[o.view] ?? '';
  const size = fitSize(o.name, 320, 40);
  return svg(
    400,
    400,
    `<defs>${gradient('bg', '#ffffff', bg, true)}</defs><rect width="400" height="400" fill="url(#bg)"/>` +
      art +
      `<text x="24" y="44" font-family="${FONT}" font-size="22" font-weight="bold" fill="${shade(o.color, -0.1)}">${escapeXml(o.brand)}</text>` +
      (label ? chip(376, 18, label, o.color, 'end') : o.code ? chip(376, 18, o.code, o.tint, 'end') : '') +
      `<rect x="0" y="330" width="400" height="70" fill="${shade(o.color, -0.1)}"/>` +
      `<text x="200" y="${366 + size / 3}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(o.name)}</text>`,
  );
}

/** 200×200 round category tile: the kind's drawing on a light disc, no text (the name shows below the tile). */
export function categoryIcon(o: { color: string; kind: Kind }): string {
  const bg = shade(o.color, 0.86);
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="${bg}"/><circle cx="100" cy="100" r="94" fill="none" stroke="${shade(o.color, 0.5)}" stroke-width="4"/>` +
      drawing(o.kind, palette(o.color, bg), 34, 34, 132),
  );
}

/**
 * 810×300 header of a top-level category: name and sub line on the left, its main kind
 * on a white disc in the middle, two more kinds on the right. The middle 300×300 square
 * holds only the disc, so the same picture also reads as the round icon of the home menu.
 */
export function categoryHeader(o: { name: string; color: string; kinds: Kind[] }): string {
  const [main, ...more] = o.kinds;
  const light = shade(o.color, 0.88);
  const side = (kind: Kind | undefined, cx: number, cy: number, color: string) =>
    kind
      ? `<circle cx="${cx}" cy="${cy}" r="64" fill="#ffffff" fill-opacity="0.88"/>` +
        drawing(kind, palette(color, light), cx - 52, cy - 52, 104)
      : '';
  return svg(
    810,
    300,
    `<defs>${gradient('g', shade(o.color, -0.1), shade(o.color, 0.35))}</defs><rect width="810" height="300" fill="url(#g)"/>` +
      `<circle cx="120" cy="300" r="150" fill="#ffffff" fill-opacity="0.08"/><circle cx="780" cy="20" r="110" fill="#ffffff" fill-opacity="0.1"/>` +
      `<text x="30" y="136" font-family="${FONT}" font-size="${fitSize(o.name, 200, 46)}" font-weight="bold" fill="#ffffff">${escapeXml(o.name)}</text>` +
      `<rect x="30" y="158" width="44" height="6" rx="3" fill="#ffffff" fill-opacity="0.8"/>` +
      `<text x="30" y="200" font-family="${FONT}" font-size="20" fill="#ffffff" fill-opacity="0.92">品牌直供 · 企业专享价</text>` +
      `<circle cx="405" cy="150" r="128" fill="#ffffff" fill-opacity="0.94"/>` +
      drawing(main, palette(o.color, '#ffffff'), 300, 45, 210) +
      side(more[0], 640, 96, shade(o.color, -0.2)) +
      side(more[1], 730, 214, shade(o.color, 0.1)),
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

/** 750×300 banner with a headline, a sub line and, with a theme, a few of its products on the right. */
export function banner(o: { title: string; subtitle?: string; color: string; icon?: Pictogram }): string {
  const to = shade(o.color, 0.35);
  const [a, b] = o.icon ? SCENES[o.icon] : [];
  const items = a
    ? `<circle cx="625" cy="150" r="112" fill="#ffffff" fill-opacity="0.92"/>` +
      drawing(a, palette(o.color, '#ffffff'), 535, 62, 176) +
      (b
        ? `<circle cx="716" cy="244" r="46" fill="#ffffff" fill-opacity="0.92"/>` +
          drawing(b, palette(shade(o.color, -0.25), '#ffffff'), 680, 208, 72)
        : '')
    : '';
  return svg(
    750,
    300,
    `<defs>${gradient('g', o.color, to)}</defs><rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="60" cy="290" r="120" fill="#ffffff" fill-opacity="0.08"/>` +
      items +
      `<text x="50" y="${o.subtitle ? 140 : 170}" font-family="${FONT}" font-size="${fitSize(o.title, a ? 420 : 600, 48)}" font-weight="bold" fill="#ffffff">${escapeXml(o.title)}</text>` +
      (o.subtitle
        ? `<text x="50" y="196" font-family="${FONT}" font-size="24" fill="#ffffff" fill-opacity="0.92">${escapeXml(o.subtitle)}</text>`
        : ''),
  );
}
