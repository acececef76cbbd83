import { Platform, type ViewStyle } from 'react-native';

/**
 * For a view whose sideways moves the app follows itself (a tab swipe, a row's swipe action):
 * in the browser the page pans only vertically there, so a sideways move is not taken over by
 * the browser's own panning. The device needs nothing of the kind.
 */
export const VERTICAL_PAN_ONLY: ViewStyle | null =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

/**
 * A surface that follows sideways drags by touch and by mouse: as `VERTICAL_PAN_ONLY`, and in
 * the browser a mouse drag over it moves it rather than selecting its text (a selection would
 * end the drag).
 */
export const SWIPE_SURFACE: ViewStyle | null =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : null;
