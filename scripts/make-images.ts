/**
 * Draws every picture the app and the local service ship (logo, avatar, icon, splash, favicon,
 * network badges, promotional banners) from inline SVG and writes them as PNG, each at the size
 * it is drawn at: three device pixels for each density-independent pixel of the largest box a
 * phone draws it in (the densest phones' 3x), or the size Expo asks for the app icon and the
 * splash image. src/screens/drawnImages.test.ts checks every file against the components' boxes.
 *
 * Run: npx tsx scripts/make-images.ts
 * Chromium: /usr/bin/chromium, or the executable named by CHROMIUM_PATH.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Resolved from this script's folder, so the images land in the same place whatever directory the
 * command is started from.
 */
const ROOT = path.resolve(__dirname, '..');
const APP_IMAGES = path.join(ROOT, 'assets', 'images');
const SERVICE_IMAGES = path.join(ROOT, 'server', 'public', 'img');

const BRAND = {
  violet: '#8B5CF6',
  light: '#A78BFA',
  dark: '#5B21B6',
  green: '#10B981',
  white: '#FFFFFF',
} as const;

const FONT = 'sans-serif';

interface ImageJob {
  file: string;
  width: number;
  height: number;
  /** SVG markup drawn at exactly width x height. */
  svg: string;
  /** Keep the pixels outside the drawing transparent. */
  transparent: boolean;
}

// ---------------------------------------------------------------- shared drawing helpers

/**
 * An SVG of width x height pixels; `view` is the drawing's own coordinate box (x, y, width,
 * height), scaled to fill it, when it is drawn at another size than it is written in.
 */
function svgDocument(
  width: number,
  height: number,
  body: string,
  view: readonly [number, number, number, number] = [0, 0, width, height],
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${view.join(' ')}">${body}</svg>`
  );
}

/** Device pixels per density-independent pixel on the densest phones the pictures are for. */
const DENSITY = 3;
/** The logo: the Logo component's 50 dp box (login, registration, lock screen). */
const LOGO_PX = DENSITY * 50;
/** The profile button's avatar at the top of the home screen: 40 dp. */
const AVATAR_PX = DENSITY * 40;
/** Expo's size for the app icon, the adaptive icon's foreground and the splash image. */
const EXPO_ICON_PX = 1024;

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "&" becomes "&#38;"
  // and stays that way.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Needs the full six-digit form: '#8B5CF6' gives 139, 92, 246, while the shorthand '#FFF' would be
 * read as 0, 15, 255.
 */
function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function rgbToHex(rgb: readonly number[]): string {
  // Blended channels are fractions, so they are rounded first. The padding keeps a channel below
  // 16 at two digits; without it 14 would be written "e" and shift the colour's later digits.
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour at position t (0..1) along evenly spaced colour stops. */
function colorAt(stops: readonly string[], t: number): string {
  // With three stops, t = 0.75 gives span 1.5: halfway between the second stop and the third.
  const span = t * (stops.length - 1);
  // At t = 1 the span equals the last index, which has no stop after it. Clamping to the last pair
  // makes `local` 1 there, so the result is exactly the last stop.
  const index = Math.min(Math.floor(span), stops.length - 2);
  const from = hexToRgb(stops[index] ?? '#000000');
  const to = hexToRgb(stops[index + 1] ?? stops[index] ?? '#000000');
  const local = span - index;
  return rgbToHex(from.map((c, i) => c + ((to[i] ?? c) - c) * local));
}

/**
 * A linear gradient made of many flat bands. Chromium dithers smooth gradients, and that
 * noise makes PNGs several times larger; bands one or two colour levels apart look the same
 * and compress to a fraction.
 */
function linearGradient(id: string, stops: readonly string[], angleDeg = 135, bands = 40): string {
  // Angles follow CSS: 90 points right and 180 down. The line is centred on the shape's bounding
  // box, in fractions of it: 150 gives dx 0.25 and dy 0.433, so it runs from (0.25, 0.067) to
  // (0.75, 0.933).
  const rad = ((angleDeg - 90) * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  const stopTags = Array.from({ length: bands }, (_, i) => {
    // Dividing by `bands - 1` gives the first and last bands the exact end colours. It also means
    // `bands` must be at least 2, since a single band would divide 0 by 0.
    const color = colorAt(stops, i / (bands - 1));
    // Two stops of one colour keep the band flat, and neighbouring bands share an offset, so the
    // colour jumps there instead of blending. With 24 bands the first covers 0 to 1/24.
    return `<stop offset="${i / bands}" stop-color="${color}"/><stop offset="${(i + 1) / bands}" stop-color="${color}"/>`;
  }).join('');
  return (
    `<linearGradient id="${id}" x1="${0.5 - dx}" y1="${0.5 - dy}" x2="${0.5 + dx}" ` +
    `y2="${0.5 + dy}">${stopTags}</linearGradient>`
  );
}

/** The brand's tile fill: brand violet fading to its dark shade. */
const TILE_GRADIENT = linearGradient('tile', [BRAND.light, BRAND.violet, BRAND.dark], 150, 24);

/**
 * The mark, in a 100 x 100 box: a lightning bolt (instant top-up) between two signal arcs
 * (airtime and data). `simple` drops the outer arcs so it still reads at favicon size.
 */
function markShapes(color: string, simple = false): string {
  const bolt =
    `<path d="M58 8 L27 54 H46 L40 92 L73 44 H54 Z" fill="${color}" stroke="${color}" ` +
    `stroke-width="4" stroke-linejoin="round"/>`;
  // An arc about (50, 50) that ends 35 degrees above and below the horizontal. Radius 36 on the
  // right runs from (79.49, 29.35) to (79.49, 70.65).
  const arc = (radius: number, side: 1 | -1, width: number): string => {
    const a = (35 * Math.PI) / 180;
    const x = 50 + side * radius * Math.cos(a);
    const yTop = 50 - radius * Math.sin(a);
    const yBottom = 50 + radius * Math.sin(a);
    // Both sides are drawn from top to bottom, so the right one must turn clockwise and the left
    // one counter-clockwise to bulge away from the bolt.
    const sweep = side === 1 ? 1 : 0;
    return (
      `<path d="M${x.toFixed(2)} ${yTop.toFixed(2)} A${radius} ${radius} 0 0 ${sweep} ` +
      `${x.toFixed(2)} ${yBottom.toFixed(2)}" fill="none" stroke="${color}" ` +
      `stroke-width="${width}" stroke-linecap="round"/>`
    );
  };
  // With `simple` none of the arcs is drawn and the bolt stands alone. Otherwise radii 36 and 50
  // with 8-unit strokes leave 6 units between the arcs. The larger pair reaches 54 units from the
  // centre, 4 past the box on each side, so callers must leave room around the mark.
  const arcs = simple ? '' : arc(36, -1, 8) + arc(36, 1, 8) + arc(50, -1, 8) + arc(50, 1, 8);
  return bolt + arcs;
}

/** Places the 100-unit mark centred at (cx, cy) with the given size in pixels. */
function placedMark(cx: number, cy: number, size: number, color: string, simple = false): string {
  // The scale applies to the shapes before the translation does. For (512, 512) and size 560 the
  // group is moved to (232, 232) and scaled by 5.6, which puts the mark's own centre, (50, 50), at
  // 232 + 280 = 512.
  const scale = size / 100;
  const x = cx - size / 2;
  const y = cy - size / 2;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${markShapes(color, simple)}</g>`;
}

/** The logo: a violet rounded square with the white mark, optionally with a white rim. */
function logoTile(
  cx: number,
  cy: number,
  size: number,
  options: { simple?: boolean; rim?: boolean } = {},
): string {
  // The gradient definition travels with the tile, so the result can be put into any document. The
  // rim's stroke straddles the edge, half of it outside the tile: at size 1560 it is 46.8 wide and
  // needs 23.4 free pixels around the tile.
  const x = cx - size / 2;
  const y = cy - size / 2;
  const radius = size * 0.22;
  const rim = options.rim
    ? `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${radius}" fill="none" ` +
      `stroke="${BRAND.white}" stroke-opacity="0.9" stroke-width="${size * 0.03}"/>`
    : '';
  // The bolt without arcs is narrower, so it gets a larger share of the tile: 35.52 of 48 pixels
  // for the favicon.
  const markSize = options.simple ? size * 0.74 : size * 0.62;
  return (
    `<defs>${TILE_GRADIENT}</defs>` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${radius}" fill="url(#tile)"/>` +
    rim +
    placedMark(cx, cy, markSize, BRAND.white, options.simple)
  );
}

// ---------------------------------------------------------------- app assets

function appAssetJobs(): ImageJob[] {
  const icon = svgDocument(
    EXPO_ICON_PX,
    EXPO_ICON_PX,
    `<defs>${TILE_GRADIENT}</defs><rect width="1024" height="1024" fill="url(#tile)"/>` +
      placedMark(512, 512, 560, BRAND.white),
    [0, 0, 1024, 1024],
  );
  return [
    {
      file: path.join(APP_IMAGES, 'logo.png'),
      width: LOGO_PX,
      height: LOGO_PX,
      svg: svgDocument(LOGO_PX, LOGO_PX, logoTile(256, 256, 512), [0, 0, 512, 512]),
      transparent: true,
    },
    {
      file: path.join(APP_IMAGES, 'icon.png'),
      width: EXPO_ICON_PX,
      height: EXPO_ICON_PX,
      svg: icon,
      transparent: false,
    },
    {
      // Fills most of the canvas so it stays legible in its 40 dp circle; the white rim
      // separates the tile from the violet around it.
      file: path.join(APP_IMAGES, 'avatar.png'),
      width: AVATAR_PX,
      height: AVATAR_PX,
      svg: svgDocument(
        AVATAR_PX,
        AVATAR_PX,
        logoTile(960, 960, 1560, { rim: true }),
        [0, 0, 1920, 1920],
      ),
      transparent: true,
    },
    {
      // expo-splash-screen draws it 200 dp wide (its imageWidth in app.json) in the middle of
      // Android's 288 dp splash icon, of which Android shows a circle 192 dp across: the tile,
      // its rounded corners and rim, keeps within that circle at 74 % of the image's width.
      file: path.join(APP_IMAGES, 'splash-icon.png'),
      width: EXPO_ICON_PX,
      height: EXPO_ICON_PX,
      svg: svgDocument(
        EXPO_ICON_PX,
        EXPO_ICON_PX,
        logoTile(512, 512, 758, { rim: true }),
        [0, 0, 1024, 1024],
      ),
      transparent: true,
    },
    {
      file: path.join(APP_IMAGES, 'favicon.png'),
      width: 48,
      height: 48,
      svg: svgDocument(48, 48, logoTile(24, 24, 48, { simple: true })),
      transparent: true,
    },
  ];
}

// ---------------------------------------------------------------- network badges

interface NetworkBadge {
  name: string;
  label: string;
  fill: string;
  /**
   * Also colours the faint ring and the data tag's background; the tag's lettering takes `fill`,
   * so the two must contrast.
   */
  text: string;
  fontSize: number;
  /** Top and bottom of the label's ink above the baseline, in ems (descenders negative). */
  ink: readonly [top: number, bottom: number];
}

/**
 * The ink values go with each label's letters and must change with them: only "glo" has a
 * descender, hence its -0.21. Font sizes shrink as labels get longer, to fit the same circle.
 */
const NETWORKS: readonly NetworkBadge[] = [
  { name: 'mtn', label: 'MTN', fill: '#FFCC00', text: '#1B1B1B', fontSize: 80, ink: [0.7, 0] },
  {
    name: 'airtel',
    label: 'airtel',
    fill: '#E40000',
    text: BRAND.white,
    fontSize: 62,
    ink: [0.73, 0],
  },
  {
    name: 'glo',
    label: 'glo',
    fill: '#50B848',
    text: BRAND.white,
    fontSize: 86,
    ink: [0.73, -0.21],
  },
  {
    name: '9mobile',
    label: '9mobile',
    fill: '#006E53',
    text: BRAND.white,
    fontSize: 44,
    ink: [0.73, 0],
  },
];

type ServiceKind = 'airtime' | 'data';

/** The badges are drawn in a 256-unit square. */
const BADGE_SIZE = 256;
/**
 * A badge's pixels: the largest box a network's logo is drawn in is 50 dp (the data plans'
 * header; the history rows draw 32, the purchase screens 40, the network lists 48).
 */
const BADGE_PX = DENSITY * 50;
const DATA_TAG = { width: 92, height: 34, gap: 16 } as const;

function networkBadge(network: NetworkBadge, kind: ServiceKind): string {
  const c = BADGE_SIZE / 2;
  const fontSize = kind === 'data' ? Math.round(network.fontSize * 0.82) : network.fontSize;
  const [inkTop, inkBottom] = network.ink;
  const labelHeight = fontSize * (inkTop - inkBottom);
  // The label (and the tag below it, for data) is centred as one block by its visible ink.
  const blockHeight = kind === 'data' ? labelHeight + DATA_TAG.gap + DATA_TAG.height : labelHeight;
  const labelTop = c - blockHeight / 2;
  const baseline = labelTop + fontSize * inkTop;
  const tagTop = labelTop + labelHeight + DATA_TAG.gap;
  const dataTag =
    kind === 'data'
      ? `<rect x="${c - DATA_TAG.width / 2}" y="${tagTop}" width="${DATA_TAG.width}" ` +
        `height="${DATA_TAG.height}" rx="${DATA_TAG.height / 2}" fill="${network.text}"/>` +
        `<text x="${c}" y="${tagTop + DATA_TAG.height / 2 + 7}" text-anchor="middle" ` +
        `font-family="${FONT}" font-weight="700" font-size="20" letter-spacing="2" ` +
        `fill="${network.fill}">DATA</text>`
      : '';
  return svgDocument(
    BADGE_PX,
    BADGE_PX,
    `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="${network.fill}"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 18}" fill="none" stroke="${network.text}" ` +
      `stroke-opacity="0.25" stroke-width="4"/>` +
      `<text x="${c}" y="${baseline}" text-anchor="middle" font-family="${FONT}" ` +
      `font-weight="700" font-size="${fontSize}" fill="${network.text}">` +
      `${escapeXml(network.label)}</text>` +
      dataTag,
    [0, 0, BADGE_SIZE, BADGE_SIZE],
  );
}

function badgeJobs(): ImageJob[] {
  const kinds: readonly ServiceKind[] = ['airtime', 'data'];
  return kinds.flatMap((kind) =>
    NETWORKS.map((network) => ({
      file: path.join(SERVICE_IMAGES, kind, `${network.name}.png`),
      width: BADGE_PX,
      height: BADGE_PX,
      svg: networkBadge(network, kind),
      transparent: true,
    })),
  );
}

// ---------------------------------------------------------------- promotional banners

/** A banner's design: 1200 x 600 units, shown whole in the narrow phones' slides. */
const BANNER_W = 1200;
const BANNER_H = 600;
/**
 * A banner's pixels: the largest slide is 90 % of the home page's widest carousel (its
 * 560 dp column and the 16 dp margins either side) by 150 dp. The image covers its slide, so
 * a narrower slide shows its middle: the design sits there at 2:1 (the slide of a 333 dp
 * window), its background reaching to the edges of the widest.
 */
const BANNER_PX = { width: Math.ceil(DENSITY * 0.9 * (560 + 2 * 16)), height: DENSITY * 150 };
/** The design's coordinates across the whole banner: its height, and as wide as the banner. */
const BANNER_VIEW_W = (BANNER_PX.width * BANNER_H) / BANNER_PX.height;
const BANNER_VIEW: [number, number, number, number] = [
  (BANNER_W - BANNER_VIEW_W) / 2,
  0,
  BANNER_VIEW_W,
  BANNER_H,
];

/** A phone outline with the mark on its screen: instant airtime. */
function phoneArt(cx: number, cy: number): string {
  // Later shapes cover earlier ones, so the white disc has to come before the violet mark and the
  // green circle before its tick.
  return (
    `<rect x="${cx - 110}" y="${cy - 190}" width="220" height="380" rx="36" fill="${BRAND.white}" ` +
    `fill-opacity="0.16" stroke="${BRAND.white}" stroke-width="10"/>` +
    `<rect x="${cx - 30}" y="${cy - 168}" width="60" height="10" rx="5" fill="${BRAND.white}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="78" fill="${BRAND.white}"/>` +
    placedMark(cx, cy, 120, BRAND.violet) +
    `<circle cx="${cx + 110}" cy="${cy - 170}" r="34" fill="${BRAND.green}"/>` +
    `<path d="M${cx + 94} ${cy - 170} l11 12 l22 -24" fill="none" stroke="${BRAND.white}" ` +
    `stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Rising signal bars: data bundles. */
function signalArt(cx: number, cy: number): string {
  const bars = [0, 1, 2, 3]
    .map((i) => {
      // Heights run 90, 160, 230, 300. Subtracting each from the same base line, `cy + 150`, makes
      // the bars grow upwards from a common foot.
      const h = 90 + i * 70;
      const x = cx - 150 + i * 80;
      const y = cy + 150 - h;
      const fill = i === 3 ? BRAND.green : BRAND.white;
      return `<rect x="${x}" y="${y}" width="56" height="${h}" rx="14" fill="${fill}"/>`;
    })
    .join('');
  return `<circle cx="${cx}" cy="${cy}" r="210" fill="${BRAND.white}" fill-opacity="0.12"/>` + bars;
}

/** A bank front with a naira coin: funding by bank transfer. */
function bankArt(cx: number, cy: number): string {
  // Four 40-wide columns at steps of 70 span from `cx - 125` to `cx + 125`, which keeps them
  // centred under the roof.
  const columns = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${cx - 125 + i * 70}" y="${cy - 40}" width="40" height="150" rx="6" ` +
        `fill="${BRAND.white}"/>`,
    )
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="210" fill="${BRAND.white}" fill-opacity="0.12"/>` +
    `<path d="M${cx - 170} ${cy - 60} L${cx} ${cy - 160} L${cx + 170} ${cy - 60} Z" ` +
    `fill="${BRAND.white}" stroke="${BRAND.white}" stroke-width="12" stroke-linejoin="round"/>` +
    columns +
    `<rect x="${cx - 170}" y="${cy + 120}" width="340" height="30" rx="8" fill="${BRAND.white}"/>` +
    `<circle cx="${cx + 150}" cy="${cy + 110}" r="64" fill="${BRAND.green}" stroke="${BRAND.white}" ` +
    `stroke-width="8"/>` +
    `<text x="${cx + 150}" y="${cy + 112}" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="${FONT}" font-weight="700" font-size="72" fill="${BRAND.white}">₦</text>`
  );
}

interface Promo {
  file: string;
  /**
   * One entry per printed line: SVG text does not wrap, so a long title must be split here.
   */
  title: readonly string[];
  subtitle: string;
  gradient: readonly string[];
  /**
   * Returns markup centred on the given point; it is drawn last, over the background and text.
   */
  art: (cx: number, cy: number) => string;
}

const PROMOS: readonly Promo[] = [
  {
    file: 'promo-1.png',
    title: ['Instant airtime,', 'any network'],
    subtitle: 'Top up any phone in seconds',
    gradient: [BRAND.violet, BRAND.dark],
    art: phoneArt,
  },
  {
    file: 'promo-2.png',
    title: ['Data bundles', 'from ₦100'],
    subtitle: 'Daily, weekly and monthly plans',
    gradient: [BRAND.dark, BRAND.violet, BRAND.light],
    art: signalArt,
  },
  {
    file: 'promo-3.png',
    title: ['Fund your wallet', 'by bank transfer'],
    subtitle: 'Credited to your wallet automatically',
    gradient: ['#0E9F6E', BRAND.dark],
    art: bankArt,
  },
];

/** Left column of a banner: badge, title lines, subtitle and an accent bar. */
const BANNER_TEXT = { x: 90, firstBaseline: 270, lineGap: 84, subtitleGap: 72 } as const;

function promoBanner(promo: Promo): string {
  const { x, firstBaseline, lineGap, subtitleGap } = BANNER_TEXT;
  const titleLines = promo.title
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstBaseline + i * lineGap}" font-family="${FONT}" ` +
        `font-weight="700" font-size="70" fill="${BRAND.white}">${escapeXml(line)}</text>`,
    )
    .join('');
  const subtitleY = firstBaseline + (promo.title.length - 1) * lineGap + subtitleGap;
  const [viewX, , viewW] = BANNER_VIEW;
  return svgDocument(
    BANNER_PX.width,
    BANNER_PX.height,
    `<defs>${linearGradient('bg', promo.gradient, 120)}</defs>` +
      `<rect x="${viewX}" width="${viewW}" height="${BANNER_H}" fill="url(#bg)"/>` +
      `<circle cx="1180" cy="-40" r="260" fill="${BRAND.white}" fill-opacity="0.07"/>` +
      `<circle cx="40" cy="640" r="180" fill="${BRAND.white}" fill-opacity="0.06"/>` +
      `<circle cx="${x + 30}" cy="140" r="30" fill="${BRAND.white}"/>` +
      placedMark(x + 30, 140, 44, BRAND.violet, true) +
      titleLines +
      `<text x="${x}" y="${subtitleY}" font-family="${FONT}" font-size="32" ` +
      `fill="${BRAND.white}" fill-opacity="0.9">${escapeXml(promo.subtitle)}</text>` +
      `<rect x="${x}" y="${subtitleY + 32}" width="84" height="8" rx="4" fill="${BRAND.green}"/>` +
      promo.art(940, 300),
    BANNER_VIEW,
  );
}

function bannerJobs(): ImageJob[] {
  return PROMOS.map((promo) => ({
    file: path.join(SERVICE_IMAGES, 'carousel', promo.file),
    width: BANNER_PX.width,
    height: BANNER_PX.height,
    svg: promoBanner(promo),
    transparent: false,
  }));
}

// ---------------------------------------------------------------- rendering

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function pageHtml(job: ImageJob): string {
  // An opaque job gets a black page, visible only where its drawing leaves a gap.
  const background = job.transparent ? 'transparent' : '#000';
  // Without the zero margin and the block display, the drawing would not start at the corner the
  // screenshot is clipped from.
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `html,body{margin:0;padding:0;background:${background};overflow:hidden}` +
    `svg{display:block}</style></head><body>${job.svg}</body></html>`
  );
}

/**
 * One page is reused for every job, so the jobs must run one after another. A failure stops the
 * loop and leaves the images already written in place.
 */
async function renderAll(jobs: readonly ImageJob[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // A factor of 1 makes one CSS pixel one image pixel, so each PNG has exactly the job's size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(pageHtml(job));
      await mkdir(path.dirname(job.file), { recursive: true });
      // Transparency needs both this option and the transparent page style, because the browser
      // otherwise paints white behind the page.
      await page.screenshot({
        path: job.file,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
        omitBackground: job.transparent,
      });
      console.log(`${path.relative(ROOT, job.file)} ${job.width}x${job.height}`);
    }
  } finally {
    // Runs after a failed job too, so no Chromium process is left behind.
    await browser.close();
  }
}

// Setting the exit code, not exiting at once, reports the failure while letting pending output
// finish.
renderAll([...appAssetJobs(), ...badgeJobs(), ...bannerJobs()]).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
