import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_GLYPHS } from './iconGlyphs';

// The icon font itself; the bundler hands it over as an asset.

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The icon set of the app: the Material Community font with the glyphs the app and its UI kit
 * name (`iconGlyphs.ts`, generated). The bundler gives this module to every import of the full
 * set, so an icon outside the generated map shows nothing.
 */
const MaterialCommunityIcons = createIconSet(ICON_GLYPHS, 'material-community', FONT);

export type AppIconName = keyof typeof ICON_GLYPHS;
export default MaterialCommunityIcons;
