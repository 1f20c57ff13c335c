import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_GLYPHS } from './appIconGlyphs';

/**
 * The app's icons: the glyphs of MaterialCommunityIcons the app draws, in a font of their own
 * (`npm run icons` writes it and its table). Every icon is drawn with it: Paper's icon renderer
 * (PaperIcon) uses it, and the bundler gives it, on the phone and in the browser, to whatever
 * asks for '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), so the whole font of
 * that set is never shipped.
 */
const AppIcon = createIconSet(
  APP_ICON_GLYPHS,
  'app-icons',
  require('../../assets/fonts/AppIcons.ttf'),
);

export default AppIcon;
