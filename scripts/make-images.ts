// Renders the app's static pictures from hand-written SVG/HTML with the system Chromium.
// Run: npx tsx scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

/**
 * Used for the selected tab, the logo marks, the app icons and the accents of the introduction
 * pages, so a change here reaches all of them at the next run.
 */
const RED = '#e70012';
/**
 * Stroke of the tab icons that are not selected; their red twins are drawn from the same shapes.
 */
const GREY = '#8a8a8a';
const DARK = '#333333';
/**
 * The value contains double quotes, so an attribute that holds it must be in single quotes, as in
 * font-family='…' and the outer style of introPage. In double quotes the attribute would end at
 * the font's name.
 */
const FONT = `"Noto Sans CJK SC", sans-serif`;
/**
 * Found from the script's own place, so the pictures land in public whatever directory the command
 * is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * One picture to render: its markup, its size and where it goes.
 */
interface Shot {
  /**
   * Path below public. Its ending picks the format, .jpg for JPEG and anything else for PNG, and
   * the same text is what the command line accepts to render one picture.
   */
  file: string;
  /**
   * Width and height are the viewport's, and so the file's size in pixels. The markup has to fill
   * them itself, since nothing stretches it.
   */
  w: number;
  h: number;
  /**
   * Put into the page's body as it stands, without escaping: an svg, or a div for the introduction
   * pages.
   */
  body: string;
  bg?: string; // JPEGs have no alpha, so they always get a background
}

/**
 * Without vb one drawing unit is one pixel. With another box the browser scales: a 24 grid on a 48
 * pixel picture makes each unit 2 pixels, so a stroke of 1.8 comes out 3.6 pixels wide. The inner
 * markup is not escaped.
 */
const svg = (w: number, h: number, inner: string, vb = `0 0 ${w} ${h}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${inner}</svg>`;

// ---- tab icons (drawn on a 24 grid, scaled to 48) ----
const tabShapes: string[] = [
  // home
  `<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5"/>`,
  // standing stock: clipboard with a star
  `<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><rect x="9" y="3" width="6" height="3" rx="1"/>` +
    `<path d="M12 9.3l1.25 2.55 2.8.4-2.03 1.98.48 2.8L12 15.7l-2.5 1.33.48-2.8-2.03-1.98 2.8-.4z" stroke-width="1.5"/>`,
  // categories: four squares
  `<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/>` +
    `<rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>`,
  // cart
  `<path d="M2.5 4h2.6l2.2 11h10.8l2-8H6.2"/><circle cx="9" cy="19" r="1.5"/><circle cx="17" cy="19" r="1.5"/>`,
  // person
  `<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3"/>`,
];
/**
 * Colour and stroke sit on the group and the shapes inherit them, so one shape serves both states.
 * A selected icon gets a 15 % tint of its colour as fill, the other only the outline. A value on a
 * shape itself wins, as the star's thinner stroke of 1.5 does.
 */
const tabIcon = (shape: string, colour: string, active: boolean): string =>
  svg(
    48,
    48,
    `<g fill="${active ? colour : 'none'}" fill-opacity="${active ? 0.15 : 0}" stroke="${colour}" ` +
      `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
    '0 0 24 24',
  );

// ---- small glyphs reused in menu icons and badges (24 grid, white strokes) ----
const clipboard = (c: string): string =>
  `<g fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
  `<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><rect x="9" y="3" width="6" height="3" rx="1" fill="${c}"/>` +
  `<path d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4"/></g>`;
/**
 * Drawn in #fff throughout because roundIcon replaces exactly that text with the ring's colour; a
 * part in another white, such as white or #ffffff, would stay as it is and vanish on the white
 * disc.
 */
const headset =
  `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
  `<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5" fill="#fff"/>` +
  `<rect x="16.5" y="13" width="4" height="6" rx="1.5" fill="#fff"/><path d="M18.5 19c0 1.5-1.5 2.3-4 2.3h-1.5"/></g>`;
/**
 * The small circle is the hole in the handle, and its #4a90e2 is a marker for roundIcon. There the
 * marker is first parked as HOLE, then #fff becomes the ring's colour, then HOLE becomes #fff.
 * Without the parking step the hole would be recoloured with the handle and disappear, since each
 * replacement sees the result of the one before.
 */
const wrench =
  `<path fill="#fff" d="M20.3 6.3l-3 3-2.6-.7-.7-2.6 3-3a5 5 0 0 0-6.4 6.1L3.6 16.1a2.1 2.1 0 0 0 3 3l7-7a5 5 0 0 0 6.1-6.4z"/>` +
  `<circle cx="5.1" cy="17.6" r="1" fill="#4a90e2"/>`;
// Drawn like the seed's category icons beside them in the home menu: a coloured ring round a
// white disc, the glyph in the ring's colour.
const roundIcon = (colour: string, glyph: string): string =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="47" fill="${colour}"/><circle cx="48" cy="48" r="40" fill="#fff"/>` +
      `<g transform="translate(24 24) scale(2)">${glyph
        .replace(/#4a90e2/g, 'HOLE')
        .replace(/#fff\b/g, colour)
        .replace(/HOLE/g, '#fff')}</g>`,
  );

// ---- logo: a small mark (stylised wave + road) followed by the wordmark ----
const logo = (w: number, h: number, fg: string, onRed: boolean): string => {
  // The logo is laid out 60 units high and scaled by height alone: 180×60 gives 1, and 240×80
  // gives 1.33, which again leaves 180 units across. A width in another proportion would cut the
  // wordmark or leave space to its right, not stretch it.
  const s = h / 60;
  // Colour of the waves cut into the mark, which must contrast with fg: red waves on the white
  // mark for a red ground, white waves on the red mark for a light one.
  const inner = onRed ? RED : '#fff';
  return svg(
    w,
    h,
    `<g transform="scale(${s})">` +
      `<rect x="4" y="10" width="40" height="40" rx="10" fill="${fg}"/>` +
      `<path d="M11 36c5-8 9-8 13-3s8 5 13-3" fill="none" stroke="${inner}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M11 26c5-8 9-8 13-3s8 5 13-3" fill="none" stroke="${inner}" stroke-width="4" stroke-linecap="round" opacity=".6"/>` +
      `<text x="54" y="42" font-family='${FONT}' font-weight="700" font-size="34" fill="${fg}" letter-spacing="3">澜途</text>` +
      `<text x="56" y="55" font-family="Arial, sans-serif" font-weight="700" font-size="9.5" fill="${fg}" letter-spacing="4.4">LANTU</text>` +
      `</g>`,
  );
};

// ---- introduction pages ----
const introPage = (title: string, sub: string, art: string, tint: string): string => `
<div style='width:750px;height:1624px;position:relative;overflow:hidden;font-family:${FONT};
  background:linear-gradient(180deg,#fff 40%,${tint} 100%)'>
  <div style="position:absolute;top:210px;width:100%;text-align:center">
    <div style="font-size:66px;font-weight:700;color:${DARK};letter-spacing:4px">${title}</div>
    <div style="width:72px;height:8px;border-radius:4px;background:${RED};margin:34px auto 30px"></div>
    <div style="font-size:34px;color:#666;letter-spacing:2px">${sub}</div>
  </div>
  <div style="position:absolute;top:560px;left:0;width:750px;height:700px">${svg(750, 700, blob(tint))}</div>
  <div style="position:absolute;top:560px;left:0;width:750px;height:700px">${art}</div>
</div>`;

/**
 * The soft disc behind the art. The second circle, white at 45 %, lightens the middle and leaves a
 * ring of full tint 70 units wide. introPage can use it although it is declared further down,
 * because the pages are only put together in shots, after this line has run.
 */
const blob = (c: string): string =>
  `<circle cx="375" cy="390" r="300" fill="${c}"/><circle cx="375" cy="390" r="230" fill="#fff" opacity=".45"/>`;
/**
 * A faint shadow on the floor. SVG paints in document order, so each picture begins with it and
 * the objects stand on top.
 */
const ground = `<ellipse cx="375" cy="640" rx="300" ry="34" fill="#000" opacity=".06"/>`;
/**
 * Later pieces cover earlier ones, so the order here is the depth. The box's red lid is two
 * rectangles: a rounded one from y 300 to 370, and a square one from 340 to 370 that fills its
 * lower corners so the band ends in a straight edge.
 */
const art1 = svg(
  750,
  700,
  ground +
    // shelf / box
    `<rect x="175" y="300" width="400" height="320" rx="18" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
    `<rect x="175" y="300" width="400" height="70" rx="18" fill="${RED}"/><rect x="175" y="340" width="400" height="30" fill="${RED}"/>` +
    `<text x="375" y="348" text-anchor="middle" font-family='${FONT}' font-size="34" font-weight="700" fill="#fff">LANTU</text>` +
    // helmet
    `<path d="M215 560a75 75 0 0 1 150 0z" fill="#f5b400"/><rect x="200" y="556" width="180" height="20" rx="10" fill="#e0a000"/>` +
    `<rect x="282" y="482" width="16" height="50" rx="8" fill="#ffd24d"/>` +
    // bolt & nut
    `<polygon points="470,470 510,470 530,505 510,540 470,540 450,505" fill="#9aa3ad"/><circle cx="490" cy="505" r="15" fill="#fff"/>` +
    `<rect x="420" y="420" width="22" height="160" rx="4" fill="#6b7580"/><rect x="400" y="405" width="62" height="30" rx="6" fill="#535c66"/>` +
    // wrench leaning above
    `<g transform="translate(440 120) rotate(35)"><rect x="-14" y="0" width="28" height="210" rx="14" fill="${DARK}"/>` +
    `<path d="M-40 -10a40 40 0 1 0 80 0l-22 0 0 25-36 0 0-25z" fill="${DARK}"/></g>` +
    // welding torch
    `<g transform="translate(240 150) rotate(-30)"><rect x="-16" y="0" width="32" height="150" rx="10" fill="${RED}"/>` +
    `<rect x="-8" y="-70" width="16" height="76" fill="#9aa3ad"/><path d="M0 -70 l-6 -24 6 -14 6 14z" fill="#ffb000"/></g>` +
    `<circle cx="160" cy="140" r="10" fill="${RED}" opacity=".25"/><circle cx="610" cy="210" r="16" fill="#f5b400" opacity=".35"/>`,
);
/**
 * The windows are computed as 5 rows of 3: x runs 180, 252, 324 and y runs from 250 to 514 in
 * steps of 66. The last row ends at 554, just above the door at 575, so a sixth row would run into
 * it.
 */
const art2 = svg(
  750,
  700,
  ground +
    // office building
    `<rect x="150" y="180" width="260" height="450" rx="10" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
    `<rect x="150" y="180" width="260" height="40" rx="10" fill="${DARK}"/>` +
    [0, 1, 2, 3, 4]
      .map((r) =>
        [0, 1, 2].map((c) => `<rect x="${180 + c * 72}" y="${250 + r * 66}" width="50" height="40" rx="4" fill="#dfe6ee"/>`).join(''),
      )
      .join('') +
    `<rect x="245" y="575" width="70" height="55" fill="#c5ccd4"/>` +
    // price tag
    `<g transform="translate(470 240) rotate(12)"><path d="M0 0h150l50 80-50 80H0z" fill="${RED}"/>` +
    `<circle cx="160" cy="80" r="12" fill="#fff"/>` +
    `<text x="70" y="110" text-anchor="middle" font-family='${FONT}' font-size="86" font-weight="700" fill="#fff">¥</text></g>` +
    // certificate badge
    `<circle cx="560" cy="520" r="70" fill="#f5b400"/><circle cx="560" cy="520" r="52" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<path d="M532 520l20 20 36-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="120" cy="150" r="14" fill="${RED}" opacity=".25"/><circle cx="650" cy="160" r="10" fill="#f5b400" opacity=".4"/>`,
);
/**
 * The gear is four bars, each 156 long and centred on the group's origin, turned by 0, 45, 90 and
 * 135 degrees; both ends show, which makes eight teeth. The disc of radius 58 hides the crossing
 * and leaves 20 units of each tooth. The wrench is drawn after the gear and so lies over it.
 */
const art3 = svg(
  750,
  700,
  ground +
    // service van
    `<rect x="120" y="360" width="380" height="230" rx="24" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
    `<path d="M500 420h90l60 80v90H500z" fill="#fff" stroke="#ddd" stroke-width="4"/><path d="M520 440h60l40 55H520z" fill="#dfe6ee"/>` +
    `<rect x="120" y="470" width="530" height="26" fill="${RED}"/>` +
    `<text x="310" y="440" text-anchor="middle" font-family='${FONT}' font-size="46" font-weight="700" fill="${DARK}">上门维修</text>` +
    `<circle cx="230" cy="600" r="46" fill="${DARK}"/><circle cx="230" cy="600" r="18" fill="#ccc"/>` +
    `<circle cx="560" cy="600" r="46" fill="${DARK}"/><circle cx="560" cy="600" r="18" fill="#ccc"/>` +
    // gear with wrench above
    `<g transform="translate(375 200)">` +
    [0, 45, 90, 135].map((a) => `<rect x="-14" y="-78" width="28" height="156" rx="6" fill="#9aa3ad" transform="rotate(${a})"/>`).join('') +
    `<circle r="58" fill="#9aa3ad"/><circle r="26" fill="#fff"/>` +
    `<g transform="rotate(-40) translate(0 -10)"><rect x="-10" y="-10" width="20" height="150" rx="10" fill="${RED}"/>` +
    `<path d="M-30 -20a30 30 0 1 0 60 0l-16 0 0 18-28 0 0-18z" fill="${RED}"/></g></g>` +
    `<circle cx="140" cy="180" r="12" fill="#f5b400" opacity=".4"/><circle cx="630" cy="250" r="16" fill="${RED}" opacity=".2"/>`,
);

// ---- larger illustrations ----
const checkDone = svg(
  240,
  180,
  `<circle cx="120" cy="92" r="56" fill="${RED}"/>` +
    `<path d="M94 93l18 18 36-38" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    [
      [38, 40, RED, 0],
      [200, 36, '#f5b400', 30],
      [28, 120, '#f5b400', 60],
      [210, 128, RED, -20],
      [60, 158, '#4a90e2', 15],
      [186, 76, '#4a90e2', -40],
      [90, 20, '#4a90e2', 45],
      [160, 162, '#f5b400', 10],
    ]
      .map(([x, y, c, r]) => `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`)
      .join('') +
    `<circle cx="52" cy="80" r="4" fill="${RED}"/><circle cx="192" cy="104" r="4" fill="#f5b400"/><circle cx="150" cy="18" r="3" fill="${RED}"/>`,
);
/**
 * Painted from back to front: shadow, box, its two faces, then the open flaps. The faces meet at x
 * 120, the middle of the picture, and the darker grey on the left one gives the box its depth.
 */
const emptyBox = svg(
  240,
  180,
  `<ellipse cx="120" cy="156" rx="84" ry="10" fill="#eee"/>` +
    `<path d="M60 80l60-22 60 22v62l-60 16-60-16z" fill="#e6e6e6"/>` +
    `<path d="M120 102v56l-60-16V80z" fill="#d6d6d6"/><path d="M120 102v56l60-16V80z" fill="#e2e2e2"/>` +
    `<path d="M60 80l60 22-22 22-60-22zM180 80l-60 22 22 22 60-22z" fill="#f2f2f2" stroke="#d0d0d0" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M96 44l6 10M120 34v12M144 44l-6 10" stroke="#ccc" stroke-width="4" stroke-linecap="round"/>`,
);

// ---- the installed app's icon: the logo mark on the shop red, drawn on a 120 grid ----
const appIcon = (size: number, maskable: boolean): string => {
  // A maskable icon is cropped to a circle of 80 % of its width: the mark shrinks into it.
  const mark = maskable ? 'translate(60 60) scale(0.72) translate(-60 -60)' : '';
  // Scaling about the centre takes three steps, read from the right: move 60,60 to the origin,
  // shrink to 0.72, move back. The text's baseline at y 104 so lands at 91.7, inside the safe
  // circle, whose radius is 48 around 60. The ground stays at full size with square corners when
  // maskable, because the system cuts the outline itself; otherwise the picture brings its own
  // rounded corners.
  return svg(
    size,
    size,
    `<rect width="120" height="120" rx="${maskable ? 0 : 26}" fill="${RED}"/>` +
      `<g transform="${mark}">` +
      `<path d="M26 74c10-16 18-16 26-6s16 10 26-6" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M26 54c10-16 18-16 26-6s16 10 26-6" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".6"/>` +
      `<text x="60" y="104" text-anchor="middle" font-family='${FONT}' font-weight="700" font-size="18" fill="#fff">澜途</text></g>`,
    '0 0 120 120',
  );
};

/**
 * All pictures, in the order they are rendered. The tab icons take their names from their place in
 * tabShapes: the first gives f1.png in grey and f11.png in red, the fifth f5.png and f55.png. A
 * shape inserted in the middle would therefore rename those after it.
 */
const shots: Shot[] = [
  ...tabShapes.flatMap((s, i): Shot[] => [
    { file: `image/f${i + 1}.png`, w: 48, h: 48, body: tabIcon(s, GREY, false) },
    { file: `image/f${i + 1}${i + 1}.png`, w: 48, h: 48, body: tabIcon(s, RED, true) },
  ]),
  { file: 'image/m8.png', w: 96, h: 96, body: roundIcon('#ff8a3d', clipboard('#fff')) },
  { file: 'image/m9.jpg', w: 96, h: 96, bg: '#fff', body: roundIcon('#2fb5a0', headset) },
  { file: 'image/m10.jpg', w: 96, h: 96, bg: '#fff', body: roundIcon('#4a90e2', wrench) },
  {
    file: 'image/wenjuan.png',
    w: 120,
    h: 120,
    body: svg(
      120,
      120,
      `<rect x="8" y="8" width="104" height="104" rx="26" fill="${RED}"/>` +
        `<g transform="translate(38 14) scale(1.85)">${clipboard('#fff')}</g>` +
        `<text x="60" y="100" text-anchor="middle" font-family='${FONT}' font-size="26" font-weight="700" fill="#fff">问卷</text>`,
    ),
  },
  { file: 'image/logo.png', w: 180, h: 60, body: logo(180, 60, '#fff', true) },
  { file: 'image/logo-red.png', w: 240, h: 80, body: logo(240, 80, RED, false) },
  {
    file: 'image/loading.png',
    w: 200,
    h: 200,
    body: svg(
      200,
      200,
      `<rect width="200" height="200" fill="#f0f0f0"/>` +
        `<rect x="70" y="76" width="60" height="48" rx="6" fill="none" stroke="#d2d2d2" stroke-width="4"/>` +
        `<path d="M74 120l18-20 12 12 8-8 16 16" fill="none" stroke="#d2d2d2" stroke-width="4" stroke-linejoin="round"/>` +
        `<circle cx="114" cy="90" r="5" fill="#d2d2d2"/>`,
    ),
  },
  {
    file: 'image/avatar.png',
    w: 120,
    h: 120,
    body: svg(
      120,
      120,
      `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)">` +
        `<rect width="120" height="120" fill="#e4e4e4"/><circle cx="60" cy="48" r="22" fill="#b5b5b5"/>` +
        `<ellipse cx="60" cy="112" rx="42" ry="36" fill="#b5b5b5"/></g>`,
    ),
  },
  // share sheet buttons: WeChat chat bubbles and the Moments shutter
  {
    file: 'image/iconfont-weixin.png',
    w: 96,
    h: 96,
    body: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="#2dc100"/>` +
        `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 56l-4 9 11-5z" fill="#fff"/>` +
        `<ellipse cx="60" cy="56" rx="18" ry="15" fill="#fff" stroke="#2dc100" stroke-width="3"/><path d="M70 68l4 8-10-4z" fill="#fff"/>` +
        `<circle cx="33" cy="38" r="3" fill="#2dc100"/><circle cx="47" cy="38" r="3" fill="#2dc100"/>` +
        `<circle cx="54" cy="54" r="2.5" fill="#2dc100"/><circle cx="66" cy="54" r="2.5" fill="#2dc100"/>`,
    ),
  },
  {
    file: 'image/iconfont-pengyouquan.png',
    w: 96,
    h: 96,
    body: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="#ff9f1c"/>` +
        `<g transform="translate(48 48)">` +
        [0, 60, 120, 180, 240, 300]
          .map(
            (a, i) =>
              `<path d="M0 -26 A26 26 0 0 1 22.5 -13 L8 -4.6 A9.2 9.2 0 0 0 0 -9.2Z" fill="${['#fff', '#ffe08a', '#fff', '#ffe08a', '#fff', '#ffe08a'][i]}" transform="rotate(${a})"/>`,
          )
          .join('') +
        `</g>`,
    ),
  },
  // the square app logo the invitation shares as its thumbnail
  {
    file: 'image/logo1.png',
    w: 120,
    h: 120,
    body: svg(
      120,
      120,
      `<rect width="120" height="120" rx="26" fill="${RED}"/>` +
        `<path d="M26 74c10-16 18-16 26-6s16 10 26-6" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
        `<path d="M26 54c10-16 18-16 26-6s16 10 26-6" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".6"/>` +
        `<text x="60" y="104" text-anchor="middle" font-family='${FONT}' font-weight="700" font-size="18" fill="#fff">澜途</text>`,
    ),
  },
  // the installed app's icons: the same mark; the maskable one full-bleed with the mark inside the safe circle
  ...[192, 512].map((n) => ({ file: `icons/icon-${n}.png`, w: n, h: n, body: appIcon(n, false) })),
  { file: 'icons/maskable-512.png', w: 512, h: 512, body: appIcon(512, true) },
  { file: 'icons/apple-touch-icon.png', w: 180, h: 180, body: appIcon(180, true) },
  { file: 'image/finish-1.png', w: 240, h: 180, body: checkDone },
  { file: 'image/empty.png', w: 240, h: 180, body: emptyBox },
  {
    file: 'image/licence-placeholder.png',
    w: 300,
    h: 200,
    body: svg(
      300,
      200,
      `<rect x="2" y="2" width="296" height="196" rx="12" fill="#fafafa" stroke="#c8c8c8" stroke-width="3" stroke-dasharray="10 7"/>` +
        `<path d="M150 52v52M124 78h52" stroke="#b0b0b0" stroke-width="6" stroke-linecap="round"/>` +
        `<text x="150" y="146" text-anchor="middle" font-family='${FONT}' font-size="22" fill="#999">上传营业执照</text>`,
    ),
  },
  {
    file: 'intro/intro_111.jpg',
    w: 750,
    h: 1624,
    bg: '#fff',
    body: introPage('一站式工业品采购', '焊材 · 工具 · 劳保 · 紧固件', art1, '#fbdfe2'),
  },
  { file: 'intro/intro_222.jpg', w: 750, h: 1624, bg: '#fff', body: introPage('企业专享价', '认证企业，批量采购更省心', art2, '#fdeccb') },
  { file: 'intro/intro_333.jpg', w: 750, h: 1624, bg: '#fff', body: introPage('全程上门维修', '设备报修，快速响应', art3, '#dceafa') },
];

/**
 * Draws one picture and writes it over the old file. The page is reused from shot to shot, so size
 * and content are both set anew each time.
 */
async function render(page: Page, s: Shot): Promise<void> {
  // The screenshot covers the viewport and no more, so this decides the size of the file; markup
  // reaching beyond it is cut off.
  await page.setViewportSize({ width: s.w, height: s.h });
  // Transparent leaves the corners around round icons see-through in a PNG.
  const bg = s.bg ?? 'transparent';
  // The default margin would shift the drawing. An inline svg stands on a text baseline with a gap
  // beneath it, hence display:block for it and for the introduction page's outer div.
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:${bg}}` +
      `svg,body>div{display:block}</style></head><body>${s.body}</body></html>`,
  );
  // evaluate waits for the returned promise, so the lettering is not captured while a font is
  // still loading.
  await page.evaluate(() => document.fonts.ready);
  const jpeg = s.file.endsWith('.jpg');
  // omitBackground takes away the browser's own white page, without which a transparent body would
  // still come out white. It has no use for JPEG, and quality has none for PNG, so each format
  // gets its own options.
  const buf = await page.screenshot(jpeg ? { type: 'jpeg', quality: 75 } : { type: 'png', omitBackground: true });
  const out = join(root, s.file);
  // Creates image, icons or intro below public when missing, and does nothing when the folder is
  // there.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, buf);
  // The size is printed because these files are served with the app, so a picture that has grown
  // heavy shows at once.
  console.log(`${s.file}\t${buf.length} B`);
}

/**
 * Uses an installed Chromium, as playwright-core brings no browser of its own; CHROME_PATH points
 * to one elsewhere. The switches turn off the GPU and the browser's own background traffic, which
 * pages made only of inline markup do not need.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// A failing picture stops the run and its error still comes through, but the browser is closed
// first. Files written before it stay.
try {
  // At a scale of 1 a CSS pixel is a picture pixel; at 2 a shot of 48 by 48 would be written as 96
  // by 96.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Naming files renders only those: npx tsx scripts/make-images.ts image/logo1.png
  const only = process.argv.slice(2);
  // One after another, because all shots share the page and a second one would replace the content
  // under the first. A name must equal the shot's file exactly, folder included; one that matches
  // nothing renders nothing.
  for (const s of shots) if (only.length === 0 || only.includes(s.file)) await render(page, s);
} finally {
  await browser.close();
}
