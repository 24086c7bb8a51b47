import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icon family: MaterialIcons cut down to the icons the app shows
 * (scripts/icon-font.mjs writes the font and this map).
 */
export default createIconSet(glyphs, 'AppIcons', require('../../assets/fonts/AppIcons.ttf'));
