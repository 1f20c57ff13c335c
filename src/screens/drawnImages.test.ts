import fs from 'node:fs';
import path from 'node:path';

import appJson from '../../app.json';
import { LOGO_SIZE } from '../components/Logo';
import { SLIDE_HEIGHT, SLIDE_WIDTH_SHARE } from './CarouselScreen';
import { LOGO_SIZE as PLAN_LOGO } from './data/DataPlan';
import { LOGO as HISTORY_LOGO } from './history/HistoryRow';
import { COLUMN_MAX_WIDTH, PAGE_PADDING } from './HomeScreen';
import { AVATAR_SIZE } from './MainScreen';
import { IMAGE_SIZE as LIST_LOGO } from './ProviderList';
import { LOGO_SIZE as PURCHASE_LOGO } from './purchase/PurchaseHeader';

const ROOT = path.resolve(__dirname, '..', '..');

/** Device pixels per dp on the densest phones: a picture needs no more than three per dp. */
const DENSITY = 3;
const px = (dp: number) => Math.ceil(DENSITY * dp);
/** Expo's size for the app icon, the adaptive icon's foreground and the splash image. */
const EXPO_ICON = 1024;

/** Every box a network's logo is drawn in (the history, the lists, a plan, a purchase). */
const LOGO_BOX = Math.max(HISTORY_LOGO, LIST_LOGO, PLAN_LOGO, PURCHASE_LOGO);
/**
 * The widest slide of the home's carousel: the carousel runs to the page's edges, so at most
 * the column's widest and the page's margins either side; the slide is a share of that.
 */
const SLIDE_BOX = {
  width: SLIDE_WIDTH_SHARE * (COLUMN_MAX_WIDTH + 2 * PAGE_PADDING),
  height: SLIDE_HEIGHT,
};

const { expo } = appJson;
/** The splash image, as expo-splash-screen's config plugin is given it. */
const splashOptions = expo.plugins
  .filter((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')
  .map((plugin) => plugin[1])[0];
const splashImage =
  typeof splashOptions === 'object' && 'image' in splashOptions
    ? splashOptions.image
    : 'no splash image in app.json';

const pictures = (folder: string) =>
  fs
    .readdirSync(path.join(ROOT, folder))
    .filter((file) => file.endsWith('.png'))
    .map((file) => path.join(folder, file))
    .sort();

/** Where each picture is drawn and the pixels that needs: [what, its files, width, height]. */
const PICTURES: [string, string[], number, number][] = [
  ['network logos (airtime)', pictures('server/public/img/airtime'), px(LOGO_BOX), px(LOGO_BOX)],
  ['network logos (data)', pictures('server/public/img/data'), px(LOGO_BOX), px(LOGO_BOX)],
  [
    "the carousel's promotions",
    pictures('server/public/img/carousel'),
    px(SLIDE_BOX.width),
    px(SLIDE_BOX.height),
  ],
  ['the logo', ['assets/images/logo.png'], px(LOGO_SIZE), px(LOGO_SIZE)],
  ["the profile button's avatar", ['assets/images/avatar.png'], px(AVATAR_SIZE), px(AVATAR_SIZE)],
  ['the app icon', [expo.icon], EXPO_ICON, EXPO_ICON],
  [
    "the adaptive icon's foreground",
    [expo.android.adaptiveIcon.foregroundImage],
    EXPO_ICON,
    EXPO_ICON,
  ],
  ['the splash image', [splashImage], EXPO_ICON, EXPO_ICON],
  // Expo makes the preview's favicon.ico from it; browsers draw a favicon at 16 to 48 pixels.
  ['the favicon', [expo.web.favicon], 48, 48],
];

/** A PNG's width and height, from its header. */
function sizeOf(file: string): [number, number] {
  const header = fs.readFileSync(path.join(ROOT, file)).subarray(0, 24);
  expect(header.toString('latin1', 12, 16)).toBe('IHDR');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

describe('every picture is as large as it is drawn, and no larger', () => {
  test.each(PICTURES)('%s', (_what, files, width, height) => {
    expect(files.length).toBeGreaterThan(0);
    expect(files.map((file) => [file, ...sizeOf(file)])).toEqual(
      files.map((file) => [file, width, height]),
    );
  });

  test('each picture the app and the service ship is one of these', () => {
    const shipped = [...pictures('assets/images'), ...pictures('server/public/img')];
    const checked = new Set(PICTURES.flatMap(([, files]) => files.map((f) => path.normalize(f))));
    expect(shipped.filter((file) => !checked.has(file))).toEqual([]);
  });
});
