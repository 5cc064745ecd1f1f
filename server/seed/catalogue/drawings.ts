/**
 * Product drawings for the seed pictures: one simple side view per kind of
 * product, drawn in a 200×200 box in the product's own colours.
 */

export interface Palette {
  /** main colour of the product, its darker and lighter shade */
  c: string;
  /**
   * Set against the main colour to separate parts that have no outline, such as a drill's handle
   * from its body.
   */
  d: string;
  l: string;
  /** the picture's background, used for holes and cut-outs */
  bg: string;
}

/**
 * These colours stay the same whatever the palette, so metal and black parts look alike across
 * products. They must stay above DRAWINGS, because some entries use them while that object is
 * being built.
 */
const M = '#aab3bd'; // steel
const MD = '#6f7a85'; // dark steel
const K = '#33383d'; // black plastic
const COPPER = '#c8773a';

/**
 * Gives 0 to n - 1, the loop index for every repeated shape below.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Corner list for an SVG polygon, where r runs from the centre to a corner. The first corner lies
 * due right, so the hexagon has points left and right and flat edges top and bottom. For
 * hexagon(100, 100, 72) the list starts 172.0,100.0 then 136.0,162.4.
 */
const hexagon = (cx: number, cy: number, r: number) =>
  range(6)
    .map((i) => `${(cx + r * Math.cos((Math.PI / 3) * i)).toFixed(1)},${(cy + r * Math.sin((Math.PI / 3) * i)).toFixed(1)}`)
    .join(' ');
/**
 * Draws slanted strokes across a shaft, each leaning 4 to the right over the height h. The number
 * of strokes is w / step rounded down: a width of 90 at step 7 gives 12, starting at x + 3 and
 * ending at x + 80. A width smaller than the step draws none.
 */
const threads = (x: number, y: number, w: number, h: number, step = 7) =>
  `<path d="${range(Math.floor(w / step))
    .map((i) => `M${x + 3 + i * step} ${y} l4 ${h}`)
    .join(' ')}" stroke="${MD}" stroke-width="2"/>`;

/**
 * Returns bare SVG shapes with no svg element or background around them. Many drawings ignore
 * code, and TypeScript lets those leave the parameter out.
 */
type Draw = (p: Palette, code: string) => string;

/**
 * A white plate with the code centred on it. SVG places text by its baseline, so the extra 6
 * lowers 16-pixel letters until they look centred in height. An empty code leaves the plate blank.
 * The text is neither shrunk nor cut, so a caller with a narrow plate must shorten it first.
 */
const label = (x: number, y: number, w: number, h: number, code: string, color: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#ffffff"/>` +
  (code
    ? `<text x="${x + w / 2}" y="${y + h / 2 + 6}" text-anchor="middle" font-family="Arial, sans-serif" font-size="16" font-weight="bold" fill="${color}">${code}</text>`
    : '');

/**
 * Builds the drawing function shared by three power tools. Both body lengths end at x = 140 (18 +
 * 122 or 40 + 100), so the handle and chuck fit either one. The nose is ready-made markup, fixed
 * before any palette is known, so it can use only the constant colours; it should start at x =
 * 162, where the chuck ends.
 */
const drill =
  (long: boolean, nose: string): Draw =>
  (p) =>
    `<rect x="${long ? 18 : 40}" y="48" width="${long ? 122 : 100}" height="44" rx="18" fill="${p.c}"/>` +
    `<rect x="${long ? 30 : 52}" y="58" width="40" height="6" rx="3" fill="${p.l}"/>` +
    `<path d="M72 88 h38 l-8 62 h-36 z" fill="${p.d}"/><rect x="104" y="96" width="8" height="18" rx="3" fill="${K}"/>` +
    `<rect x="56" y="146" width="70" height="26" rx="6" fill="${K}"/><rect x="64" y="152" width="22" height="5" rx="2" fill="#7bd88f"/>` +
    `<rect x="138" y="56" width="24" height="28" rx="4" fill="${K}"/>` +
    nose +
    (long ? `<rect x="76" y="28" width="16" height="26" rx="6" fill="${K}"/>` : '');

/**
 * Later shapes paint over earlier ones, so the order of the strings inside each drawing is its
 * depth order. Using satisfies checks every entry against Draw and types its parameters, yet keeps
 * the exact keys that Kind is built from.
 */
export const DRAWINGS = {
  // Six rods 9 high at a spacing of 13, so 4 of background shows between them. The bare tips are 5
  // high and start 2 lower, which centres them on the rods. The band comes last, from 56 to 146,
  // to wrap the whole bundle from 62 to 136.
  rods: (p) =>
    `<g transform="rotate(-32 100 100)">` +
    range(6)
      .map(
        (i) =>
          `<rect x="28" y="${62 + i * 13}" width="128" height="9" rx="4" fill="${i % 2 ? p.c : p.d}"/><rect x="156" y="${64 + i * 13}" width="22" height="5" fill="${M}"/>`,
      )
      .join('') +
    `<rect x="70" y="56" width="14" height="90" rx="3" fill="${p.l}" fill-opacity="0.85"/></g>`,
  // The winding rings have radii 56, 48, 40 and 32, which keeps them between the hub at 22 and the
  // edge of the wound wire at 64. The centre hole is just a disc in the background colour.
  spool: (p) =>
    `<circle cx="100" cy="100" r="76" fill="${K}"/><circle cx="100" cy="100" r="64" fill="${p.c}"/>` +
    range(4)
      .map((i) => `<circle cx="100" cy="100" r="${56 - i * 8}" fill="none" stroke="${p.l}" stroke-opacity="0.5" stroke-width="2"/>`)
      .join('') +
    `<circle cx="100" cy="100" r="22" fill="${M}"/><circle cx="100" cy="100" r="9" fill="${p.bg}"/>` +
    `<path d="M150 60 q30 -20 40 -48" fill="none" stroke="${p.c}" stroke-width="3"/>`,
  // The display shows the last three characters of the code, so 'ZX-315' reads 315. A shorter code
  // is shown whole, and an empty one falls back to 250.
  machine: (p, code) =>
    `<rect x="72" y="34" width="56" height="16" rx="8" fill="none" stroke="${K}" stroke-width="7"/>` +
    `<rect x="24" y="48" width="152" height="112" rx="12" fill="${p.c}"/><rect x="24" y="48" width="152" height="18" rx="9" fill="${p.l}" fill-opacity="0.5"/>` +
    `<rect x="38" y="76" width="70" height="38" rx="4" fill="${K}"/>` +
    `<text x="73" y="102" text-anchor="middle" font-family="Arial, sans-serif" font-size="18" fill="#7bd88f">${code.slice(-3) || '250'}</text>` +
    `<circle cx="140" cy="92" r="15" fill="${K}"/><rect x="138" y="78" width="4" height="12" fill="#fff"/><circle cx="140" cy="136" r="9" fill="${K}"/>` +
    `<circle cx="52" cy="138" r="9" fill="${K}"/><circle cx="80" cy="138" r="9" fill="${K}"/>` +
    `<rect x="34" y="160" width="22" height="10" fill="${K}"/><rect x="144" y="160" width="22" height="10" fill="${K}"/>`,
  // The two jaws are the same path drawn twice, 16 apart, the lower one in dark steel. The cable
  // sits inside the rotated group so that it stays joined to the handle.
  clamp: (p) =>
    `<g transform="rotate(-28 100 100)"><path d="M0 104 q-10 30 20 40" fill="none" stroke="${K}" stroke-width="8"/>` +
    `<rect x="14" y="88" width="92" height="30" rx="14" fill="${p.c}"/><ellipse cx="108" cy="103" rx="8" ry="24" fill="${p.d}"/>` +
    `<path d="M112 92 h62 l8 6 -8 4 h-62 z" fill="${M}"/><path d="M112 108 h62 l8 6 -8 4 h-62 z" fill="${MD}"/>` +
    `<rect x="40" y="72" width="78" height="12" rx="6" fill="${p.d}"/></g>`,
  // The glass is inset by 6 on every side of its black frame: 70 against 64, and 60 wide against
  // 72. Change the two rectangles together.
  weldMask: (p) =>
    `<path d="M40 46 q60 -40 120 0 l6 92 q-66 56 -132 0 z" fill="${p.c}"/><path d="M50 52 q50 -30 100 0" fill="none" stroke="${p.l}" stroke-width="6"/>` +
    `<rect x="64" y="72" width="72" height="40" rx="5" fill="${K}"/><rect x="70" y="78" width="60" height="28" rx="3" fill="#3d5a6c"/>` +
    `<path d="M76 100 l16 -18" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4"/>` +
    `<path d="M32 90 q-16 -70 68 -74 q84 4 68 74" fill="none" stroke="${K}" stroke-width="6"/>`,
  // All four fingers are 90 long and only their tops differ, so their lower ends stop at uneven
  // heights. The palm, painted next from 78 to 160, hides that. The list of tops needs one entry
  // per finger, or a y becomes undefined.
  glove: (p) =>
    range(4)
      .map((i) => `<rect x="${58 + i * 21}" y="${[34, 22, 26, 40][i]}" width="19" height="90" rx="9" fill="${p.l}"/>`)
      .join('') +
    `<rect x="54" y="78" width="90" height="82" rx="20" fill="${p.l}"/><rect x="22" y="92" width="20" height="62" rx="10" fill="${p.l}" transform="rotate(-38 32 123)"/>` +
    `<path d="M56 96 h86 v40 q0 24 -24 24 h-40 q-22 0 -22 -24 z" fill="${p.c}"/>` +
    `<rect x="60" y="156" width="80" height="32" rx="4" fill="${p.d}"/><path d="M60 166 h80 M60 176 h80" stroke="${p.l}" stroke-width="3"/>`,
  drill: drill(false, `<path d="M162 66 h30 l6 4 -6 4 h-30 z" fill="${M}"/>`),
  hammerDrill: drill(
    true,
    `<rect x="162" y="66" width="36" height="8" fill="${M}"/><rect x="184" y="64" width="12" height="12" fill="${MD}"/>`,
  ),
  impact: drill(false, `<rect x="162" y="60" width="16" height="20" fill="${MD}"/><polygon points="${hexagon(186, 70, 9)}" fill="${M}"/>`),
  // Two ellipses, the lighter one 2 higher and slightly flatter, leave a dark rim that gives the
  // disc its thickness. The guard comes after them so that it covers the back of the disc.
  grinder: (p) =>
    `<rect x="16" y="72" width="124" height="38" rx="18" fill="${p.c}"/><rect x="28" y="80" width="50" height="6" rx="3" fill="${p.l}"/>` +
    `<rect x="132" y="64" width="32" height="56" rx="6" fill="${K}"/><rect x="150" y="40" width="12" height="30" rx="5" fill="${K}"/>` +
    `<ellipse cx="148" cy="140" rx="46" ry="12" fill="${MD}"/><ellipse cx="148" cy="138" rx="46" ry="10" fill="${M}"/>` +
    `<path d="M104 132 q44 -26 90 0" fill="${p.d}"/><rect x="144" y="118" width="8" height="18" fill="${K}"/>`,
  // The teeth are a dashed ring on the blade's edge: a stroke of 6 centred on radius 50 reaches
  // from 47 to 53. The guard is the band between arcs of radius 58 and 42, painted over the top of
  // the blade.
  saw: (p) =>
    `<rect x="16" y="156" width="168" height="16" rx="4" fill="${K}"/>` +
    `<circle cx="96" cy="106" r="50" fill="${M}"/><circle cx="96" cy="106" r="50" fill="none" stroke="${MD}" stroke-width="6" stroke-dasharray="5 5"/>` +
    `<circle cx="96" cy="106" r="10" fill="${MD}"/><path d="M40 104 a58 58 0 0 1 112 -10 h-16 a42 42 0 0 0 -80 10 z" fill="${p.c}"/>` +
    `<rect x="128" y="52" width="58" height="24" rx="11" fill="${p.d}" transform="rotate(-18 128 64)"/>`,
  // Both openings are painted in the background colour, not cut out, so bg has to match what lies
  // behind the picture. The jaw's rectangle runs to x = 194, past the head's edge at 190, so that
  // the mouth is open at the end.
  wrench: (p) =>
    `<g transform="rotate(-40 100 100)"><rect x="42" y="90" width="116" height="20" rx="8" fill="${M}"/>` +
    `<rect x="70" y="90" width="56" height="20" rx="8" fill="${p.c}"/>` +
    `<circle cx="38" cy="100" r="24" fill="${M}"/><polygon points="${hexagon(38, 100, 11)}" fill="${p.bg}"/>` +
    `<circle cx="164" cy="100" r="26" fill="${M}"/><rect x="164" y="88" width="30" height="24" fill="${p.bg}"/></g>`,
  // Drawn lying flat and then turned as a group, which keeps the coordinates simple. The blade
  // narrows from 10 high to 4 at the tip.
  screwdriver: (p) =>
    `<g transform="rotate(-30 100 100)"><rect x="16" y="82" width="82" height="36" rx="16" fill="${p.c}"/>` +
    `<path d="M30 90 v20 M46 90 v20 M62 90 v20" stroke="${p.d}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="92" y="88" width="12" height="24" rx="3" fill="${K}"/><rect x="104" y="95" width="76" height="10" fill="${M}"/><path d="M180 95 l12 3 v4 l-12 3 z" fill="${MD}"/></g>`,
  // The pivot disc comes last because it covers the spot where the handles and jaws meet.
  pliers: (p) =>
    `<path d="M98 100 L56 182 M102 100 L144 182" stroke="${p.c}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M92 104 L86 28 L102 20 L104 96 M108 104 L114 28 L98 20" fill="${M}" stroke="${MD}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="100" cy="102" r="12" fill="${MD}"/><circle cx="100" cy="102" r="4" fill="${M}"/>`,
  // The grip recolours the lower 58 of the handle and ends at the same point, 188. The head is
  // painted after the handle, so the handle's top disappears into it.
  hammer: (p) =>
    `<g transform="rotate(-30 100 100)"><rect x="92" y="60" width="18" height="128" rx="8" fill="${p.c}"/>` +
    `<rect x="92" y="130" width="18" height="58" rx="8" fill="${p.d}"/>` +
    `<path d="M50 34 h70 v34 h-70 z" fill="${MD}"/><path d="M120 38 q40 0 48 30 q-22 -12 -48 -6 z" fill="${M}"/><rect x="36" y="38" width="16" height="26" rx="3" fill="${M}"/></g>`,
  sockets: (p) =>
    `<rect x="18" y="44" width="164" height="124" rx="12" fill="${p.c}"/><rect x="28" y="56" width="144" height="100" rx="6" fill="${K}"/>` +
    range(10)
      .map((i) => {
        // Five columns 28 apart in two rows. For i = 7 the column is 2, giving x = 100, y = 126,
        // radius 12 and a hole of 6.6. The widest neighbours have radii 13 and 14, which take 27
        // of the 28, so larger sockets would touch.
        const x = 44 + (i % 5) * 28;
        const y = i < 5 ? 82 : 126;
        return `<circle cx="${x}" cy="${y}" r="${10 + (i % 5)}" fill="${M}"/><polygon points="${hexagon(x, y, 5 + (i % 5) * 0.8)}" fill="${K}"/>`;
      })
      .join('') +
    `<rect x="84" y="36" width="32" height="10" rx="4" fill="${p.d}"/>`,
  // The catches run from 80 to 96, across the lid's lower edge at 86, so they seem to hold lid and
  // box together.
  toolbox: (p) =>
    `<path d="M74 52 v-16 h52 v16" fill="none" stroke="${K}" stroke-width="8"/>` +
    `<rect x="20" y="50" width="160" height="118" rx="10" fill="${p.c}"/><rect x="20" y="50" width="160" height="36" rx="10" fill="${p.d}"/>` +
    `<rect x="44" y="80" width="18" height="16" rx="3" fill="${M}"/><rect x="138" y="80" width="18" height="16" rx="3" fill="${M}"/>` +
    `<rect x="34" y="110" width="132" height="6" rx="3" fill="${p.l}" fill-opacity="0.6"/>`,
  // The shell is a half circle of radius 70 standing on the brim. The badge has room for three
  // small characters, so the code is cut to its first three; without a code the badge stays blank.
  helmet: (p, code) =>
    `<path d="M30 124 a70 70 0 0 1 140 0 z" fill="${p.c}"/><rect x="14" y="120" width="172" height="20" rx="10" fill="${p.d}"/>` +
    `<path d="M92 56 h16 v66 h-16 z" fill="${p.l}" fill-opacity="0.7"/>` +
    `<circle cx="138" cy="96" r="14" fill="#ffffff" fill-opacity="0.85"/>` +
    (code
      ? `<text x="138" y="101" text-anchor="middle" font-family="Arial, sans-serif" font-size="12" font-weight="bold" fill="${p.d}">${code.slice(0, 3)}</text>`
      : ''),
  // The strap is painted first and shows faintly through the lens, whose fill is three quarters
  // opaque.
  goggles: (p) =>
    `<path d="M10 100 q90 -34 180 0" fill="none" stroke="${K}" stroke-width="10"/>` +
    `<path d="M28 80 q72 -18 144 0 q8 40 -22 52 q-28 8 -44 -14 q-6 -8 -12 0 q-16 22 -44 14 q-30 -12 -22 -52 z" fill="${p.l}" fill-opacity="0.75" stroke="${p.c}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M48 92 l20 -8 M120 92 l20 -8" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  respirator: (p) =>
    `<path d="M40 70 q60 -40 120 0" fill="none" stroke="${K}" stroke-width="5"/>` +
    `<path d="M56 74 q44 -30 88 0 q14 56 -44 92 q-58 -36 -44 -92 z" fill="#f4f4f2" stroke="#cfd3d6" stroke-width="3"/>` +
    `<circle cx="52" cy="128" r="26" fill="${p.c}"/><circle cx="148" cy="128" r="26" fill="${p.c}"/>` +
    `<circle cx="52" cy="128" r="14" fill="${p.d}"/><circle cx="148" cy="128" r="14" fill="${p.d}"/><rect x="88" y="120" width="24" height="30" rx="8" fill="${K}"/>`,
  // The four laces sit at 50, 64, 78 and 92, above the point at 112 where the shaft turns into the
  // foot.
  boot: (p) =>
    `<path d="M46 30 h62 v82 q62 4 74 34 v20 h-154 v-30 q12 -10 18 -40 z" fill="${K}"/>` +
    `<path d="M130 116 q44 6 52 30 v4 h-60 z" fill="${p.c}"/><rect x="28" y="160" width="154" height="16" rx="4" fill="${p.d}"/>` +
    range(4)
      .map((i) => `<path d="M60 ${50 + i * 14} h40" stroke="${p.l}" stroke-width="4"/>`)
      .join(''),
  // The lighter block over the middle of the head suggests its side faces. The threads start at
  // 90, which leaves the shank plain from 64 to there.
  bolt: (p) =>
    `<g transform="rotate(-24 100 100)"><path d="M30 66 h34 v68 h-34 z" fill="${MD}"/><path d="M30 84 h34 v32 h-34 z" fill="${M}"/>` +
    `<rect x="64" y="82" width="116" height="36" fill="${M}"/>${threads(90, 82, 90, 36)}<rect x="34" y="70" width="6" height="60" fill="${p.c}" fill-opacity="0.6"/></g>`,
  screw: (p) =>
    `<g transform="rotate(-24 100 100)"><path d="M26 70 q24 -4 24 30 q0 34 -24 30 z" fill="${M}"/><rect x="32" y="94" width="12" height="12" fill="${p.c}"/>` +
    `<path d="M50 86 h110 l26 14 -26 14 h-110 z" fill="${M}"/>${threads(58, 86, 104, 28, 9)}</g>`,
  washer: (p) =>
    `<circle cx="100" cy="100" r="70" fill="${M}"/><circle cx="100" cy="100" r="70" fill="none" stroke="${MD}" stroke-width="4"/>` +
    `<circle cx="100" cy="100" r="28" fill="${p.bg}"/><circle cx="100" cy="100" r="50" fill="none" stroke="${p.c}" stroke-opacity="0.35" stroke-width="8"/>`,
  // The thread inside the hole is a dashed ring along its rim. The inner hexagon outline, 12
  // smaller, reads as a bevelled edge.
  nut: (p) =>
    `<polygon points="${hexagon(100, 100, 72)}" fill="${M}"/><polygon points="${hexagon(100, 100, 60)}" fill="none" stroke="${MD}" stroke-width="3"/>` +
    `<circle cx="100" cy="100" r="30" fill="${p.bg}"/><circle cx="100" cy="100" r="30" fill="none" stroke="${MD}" stroke-width="5" stroke-dasharray="4 3"/>` +
    `<path d="M50 70 l20 -30" stroke="${p.c}" stroke-opacity="0.5" stroke-width="6"/>`,
  rivet: (p) =>
    `<path d="M50 72 q50 -52 100 0 z" fill="${M}"/><rect x="84" y="72" width="32" height="92" fill="${M}"/><rect x="84" y="72" width="8" height="92" fill="${MD}"/>` +
    `<rect x="96" y="20" width="8" height="40" fill="${p.c}"/>`,
  pin: (p) =>
    `<g transform="rotate(-30 100 100)"><rect x="24" y="82" width="152" height="36" rx="8" fill="${M}"/><rect x="24" y="82" width="152" height="10" rx="5" fill="#ffffff" fill-opacity="0.4"/>` +
    `<rect x="150" y="82" width="26" height="36" rx="8" fill="${p.c}" fill-opacity="0.5"/></g>`,
  // The arc flags choose the long way round, leaving a gap 60 wide at the top. With the large-arc
  // flag at 0, only a short piece across that gap would be drawn.
  circlip: (p) =>
    `<path d="M70 42 a64 64 0 1 0 60 0" fill="none" stroke="${p.c}" stroke-width="18" stroke-linecap="round"/>` +
    `<circle cx="66" cy="40" r="14" fill="${p.d}"/><circle cx="134" cy="40" r="14" fill="${p.d}"/><circle cx="66" cy="40" r="5" fill="${p.bg}"/><circle cx="134" cy="40" r="5" fill="${p.bg}"/>`,
  eyebolt: (p) =>
    `<circle cx="100" cy="58" r="36" fill="none" stroke="${M}" stroke-width="18"/><rect x="84" y="92" width="32" height="14" fill="${p.c}"/>` +
    `<rect x="88" y="106" width="24" height="80" fill="${M}"/>${threads(88, 106, 24, 80, 6)}`,
  // The bend has radius 44, half the 88 between the legs, so it joins them smoothly. The nuts are
  // centred on the legs' own x values, 56 and 144.
  ubolt: (p) =>
    `<path d="M56 30 v80 a44 44 0 0 0 88 0 v-80" fill="none" stroke="${M}" stroke-width="16"/>` +
    `<polygon points="${hexagon(56, 40, 16)}" fill="${p.c}"/><polygon points="${hexagon(144, 40, 16)}" fill="${p.c}"/>`,
  // The lid is 58 to each side against 56 for the tub's top, so it overhangs by 2. The code is
  // printed whole.
  tub: (p, code) =>
    `<path d="M44 62 h112 l-8 104 q-48 12 -96 0 z" fill="${p.c}"/><ellipse cx="100" cy="62" rx="58" ry="14" fill="${p.d}"/>` +
    label(56, 96, 88, 40, code, p.d),
  greaseGun: (p) =>
    `<g transform="rotate(-20 100 100)"><rect x="26" y="80" width="110" height="40" rx="10" fill="${p.c}"/>` +
    `<rect x="136" y="72" width="28" height="56" rx="4" fill="${K}"/><rect x="164" y="94" width="30" height="8" fill="${M}"/>` +
    `<path d="M150 72 l-70 -34" stroke="${K}" stroke-width="10" stroke-linecap="round"/><rect x="14" y="94" width="14" height="12" fill="${K}"/></g>`,
  can: (p, code) =>
    `<rect x="44" y="36" width="112" height="140" rx="12" fill="${p.c}"/><rect x="108" y="22" width="30" height="18" rx="4" fill="${K}"/>` +
    `<rect x="58" y="44" width="40" height="18" rx="8" fill="${p.bg}"/>` +
    label(56, 92, 88, 52, code, p.d),
  // This plate is only 56 wide, against 88 on the tub and the can, so the code is cut to four
  // characters: 'AB-1234' prints as AB-1.
  spray: (p, code) =>
    `<rect x="66" y="58" width="68" height="120" rx="10" fill="${p.c}"/><path d="M66 64 q34 -30 68 0" fill="${M}"/>` +
    `<rect x="90" y="26" width="20" height="22" rx="3" fill="${K}"/><rect x="110" y="30" width="18" height="6" fill="${K}"/>` +
    label(72, 100, 56, 44, code.slice(0, 4), p.d) +
    `<rect x="66" y="160" width="68" height="8" fill="${p.d}"/>`,
  // Twenty scale marks 7 apart, with every fifth one 9 long and the rest 5. The slider is painted
  // over the scale and hides the marks behind it. Its reading is fixed text, not tied to the
  // slider's position.
  caliper: (p) =>
    `<rect x="14" y="70" width="176" height="18" fill="${M}"/>` +
    `<path d="${range(20)
      .map((i) => `M${40 + i * 7} 70 v${i % 5 ? 5 : 9}`)
      .join(' ')}" stroke="${K}" stroke-width="1.5"/>` +
    `<path d="M14 88 h20 v70 l-20 -14 z" fill="${MD}"/><path d="M86 88 h20 v70 l-20 -14 z" fill="${MD}"/>` +
    `<rect x="80" y="56" width="70" height="44" rx="6" fill="${p.c}"/><rect x="88" y="64" width="44" height="20" rx="2" fill="#c9e7c2"/>` +
    `<text x="110" y="79" text-anchor="middle" font-family="Arial, sans-serif" font-size="13" fill="${K}">12.50</text>`,
  // The upright rectangle is turned a quarter about its own centre, (117, 156), so on screen it
  // spans x from 89 to 145 and meets the thimble at 146. Moving it means moving the rotation
  // centre as well.
  micrometer: (p) =>
    `<path d="M40 130 v-60 a40 40 0 0 1 80 0" fill="none" stroke="${p.c}" stroke-width="22"/>` +
    `<rect x="28" y="128" width="24" height="14" fill="${M}"/><rect x="108" y="76" width="16" height="60" fill="${M}"/>` +
    `<rect x="100" y="128" width="34" height="56" rx="4" fill="${M}" transform="rotate(-90 117 156)"/>` +
    `<rect x="146" y="140" width="44" height="32" rx="6" fill="${MD}"/>`,
  meter: (p) =>
    `<rect x="46" y="18" width="108" height="166" rx="16" fill="${p.c}"/><rect x="56" y="28" width="88" height="146" rx="10" fill="${K}"/>` +
    `<rect x="66" y="38" width="68" height="38" rx="3" fill="#c9e7c2"/><text x="100" y="66" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" fill="${K}">220.0</text>` +
    `<circle cx="100" cy="114" r="24" fill="${MD}"/><rect x="97" y="92" width="6" height="20" fill="#ffffff"/>` +
    `<circle cx="74" cy="158" r="6" fill="#e03131"/><circle cx="100" cy="158" r="6" fill="${M}"/><circle cx="126" cy="158" r="6" fill="${M}"/>`,
  // The beam is painted before the body, so its starting point is hidden behind the case.
  rangefinder: (p) =>
    `<path d="M150 80 L198 60" stroke="#e03131" stroke-width="3"/><rect x="46" y="40" width="108" height="130" rx="18" fill="${p.c}"/>` +
    `<rect x="60" y="54" width="80" height="44" rx="4" fill="#c9e7c2"/><text x="100" y="83" text-anchor="middle" font-family="Arial, sans-serif" font-size="18" fill="${K}">8.36m</text>` +
    `<circle cx="100" cy="132" r="18" fill="${K}"/><circle cx="100" cy="132" r="7" fill="${p.l}"/>`,
  // The case comes last and covers the start of the blade, which then seems to come out of it.
  // Marks alternate between 9 and 5 long.
  tapeMeasure: (p) =>
    `<path d="M130 150 h66 v18 h-66 z" fill="#f7d23e"/><path d="${range(8)
      .map((i) => `M${136 + i * 8} 150 v${i % 2 ? 5 : 9}`)
      .join(' ')}" stroke="${K}" stroke-width="1.5"/>` +
    `<rect x="20" y="44" width="124" height="124" rx="30" fill="${p.c}"/><circle cx="82" cy="106" r="34" fill="${p.d}"/><circle cx="82" cy="106" r="12" fill="${K}"/>`,
  // The two limit lines follow the bubble so that they stay visible where it reaches them.
  level: (p) =>
    `<rect x="10" y="78" width="180" height="44" rx="6" fill="${p.c}"/><rect x="10" y="78" width="180" height="10" rx="5" fill="${p.l}" fill-opacity="0.6"/>` +
    `<rect x="78" y="90" width="44" height="22" rx="10" fill="#b8e986"/><circle cx="102" cy="101" r="7" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M92 90 v22 M108 90 v22" stroke="${K}" stroke-width="2"/><rect x="26" y="92" width="16" height="16" rx="8" fill="#b8e986"/>`,
  // The rim's dashes depend on the code: one containing 金 gets long segments of 14 with gaps of 4,
  // any other a fine 2 and 3 pattern.
  disc: (p, code) =>
    `<circle cx="100" cy="100" r="78" fill="${K}"/><circle cx="100" cy="100" r="78" fill="none" stroke="${MD}" stroke-width="4" stroke-dasharray="${code.includes('金') ? '14 4' : '2 3'}"/>` +
    `<circle cx="100" cy="100" r="44" fill="${p.c}"/><circle cx="100" cy="100" r="30" fill="${p.d}"/><circle cx="100" cy="100" r="12" fill="${p.bg}"/>` +
    `<path d="M70 84 a34 34 0 0 1 40 -18" fill="none" stroke="#ffffff" stroke-width="4"/>`,
  // The indexes run backwards so that sheet 0, the only one in the main colour, is painted last
  // and lies on top. The grit dots, six across and four down, share its turn of -8 degrees and so
  // stay lined up with it.
  sandpaper: (p) =>
    [2, 1, 0]
      .map(
        (i) =>
          `<rect x="${38 + i * 10}" y="${36 + i * 12}" width="110" height="130" rx="4" fill="${i ? p.d : p.c}" transform="rotate(${-8 + i * 8} 100 100)"/>`,
      )
      .join('') +
    `<g transform="rotate(-8 100 100)">${range(24)
      .map((i) => `<circle cx="${52 + (i % 6) * 17}" cy="${52 + Math.floor(i / 6) * 28}" r="2" fill="${p.l}"/>`)
      .join('')}</g>`,
  // Eighteen flaps at 20 degrees make exactly one full turn, so count and angle must change
  // together. An even count keeps the two colours alternating where the last flap meets the first.
  flapDisc: (p) =>
    range(18)
      .map((i) => `<rect x="96" y="26" width="26" height="46" rx="3" fill="${i % 2 ? p.c : p.d}" transform="rotate(${i * 20} 100 100)"/>`)
      .join('') + `<circle cx="100" cy="100" r="30" fill="${K}"/><circle cx="100" cy="100" r="10" fill="${p.bg}"/>`,
  // Each loop is narrower and 4 lower than the one before, which makes the coil look deep. The
  // copper end is turned about its own centre to follow the cable's tail.
  cable: (p) =>
    range(4)
      .map(
        (i) => `<ellipse cx="96" cy="${96 + i * 4}" rx="${70 - i * 10}" ry="${54 - i * 8}" fill="none" stroke="${p.c}" stroke-width="12"/>`,
      )
      .join('') +
    `<path d="M160 110 q20 30 30 40" stroke="${p.c}" stroke-width="12" stroke-linecap="round" fill="none"/><rect x="182" y="144" width="10" height="14" fill="${COPPER}" transform="rotate(-40 187 151)"/>`,
  // Sockets are 38 apart, centred at 70, 108 and 146, and each pair of slots sits 6 to either side
  // of its centre.
  strip: (p) =>
    `<path d="M20 118 q-14 40 30 60" fill="none" stroke="${K}" stroke-width="6"/><rect x="16" y="78" width="172" height="50" rx="14" fill="#f7f7f5" stroke="#d5d8db" stroke-width="3"/>` +
    range(3)
      .map(
        (i) =>
          `<circle cx="${70 + i * 38}" cy="103" r="14" fill="#e4e6e8"/><path d="M${64 + i * 38} 99 v8 M${76 + i * 38} 99 v8" stroke="${K}" stroke-width="3"/>`,
      )
      .join('') +
    `<rect x="26" y="92" width="20" height="22" rx="4" fill="${p.c}"/>`,
  breaker: (p) =>
    `<rect x="54" y="24" width="92" height="152" rx="8" fill="#f4f4f2" stroke="#d5d8db" stroke-width="3"/><rect x="54" y="84" width="92" height="32" fill="#e6e8ea"/>` +
    `<rect x="84" y="66" width="32" height="40" rx="4" fill="${p.c}"/><rect x="66" y="132" width="68" height="20" rx="3" fill="${p.l}"/>` +
    `<rect x="70" y="36" width="60" height="12" rx="2" fill="${MD}"/><rect x="70" y="152" width="60" height="12" rx="2" fill="${MD}"/>`,
  // The shade's lower edge runs from 30 to 170, so the glowing ellipse needs its half-width of 70
  // at centre 100 to fit it exactly.
  lamp: (p) =>
    `<path d="M100 20 v24" stroke="${K}" stroke-width="6"/><rect x="84" y="42" width="32" height="22" rx="4" fill="${K}"/>` +
    `<path d="M82 62 h36 l52 78 h-140 z" fill="${p.c}"/><ellipse cx="100" cy="140" rx="70" ry="16" fill="#fff6c2"/>` +
    `<path d="M40 156 l-14 28 M100 158 v30 M160 156 l14 28" stroke="#ffd43b" stroke-width="4" stroke-linecap="round"/>`,
  // Two equal ellipses 12 apart give the roll its height. The hole is again background colour,
  // inside a slightly larger ellipse that stands for the core.
  tape: (p) =>
    `<ellipse cx="100" cy="112" rx="70" ry="66" fill="${p.d}"/><ellipse cx="100" cy="100" rx="70" ry="66" fill="${p.c}"/>` +
    `<ellipse cx="100" cy="100" rx="34" ry="32" fill="#e9dcc1"/><ellipse cx="100" cy="100" rx="26" ry="24" fill="${p.bg}"/>` +
    `<path d="M160 130 q20 24 34 24" stroke="${p.c}" stroke-width="10" fill="none"/>`,
} satisfies Record<string, Draw>;

/**
 * Follows the keys of DRAWINGS, so adding a drawing there adds its name here, and removing one
 * makes leftover uses fail to compile.
 */
export type Kind = keyof typeof DRAWINGS;
