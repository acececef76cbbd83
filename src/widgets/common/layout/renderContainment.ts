import { Platform, type ViewStyle } from 'react-native';

/**
 * For a part of a growing view that no longer changes (a finished message of a conversation):
 * in the browser its layout, style and paint are its own, so the engine lays out and paints it
 * again only when it changes itself, not whenever something beside it grows. The device needs
 * nothing of the kind.
 */
export const SETTLED_CONTENT: ViewStyle | null = Platform.OS === 'web' ? ({ contain: 'content' } as ViewStyle) : null;

/**
 * As `SETTLED_CONTENT`, and in the browser skipped altogether while it is off screen, keeping the
 * size it last had on screen. Only for a part that was on screen before it scrolled away (the
 * finished start of an answer streaming in at the end of the view): a part never shown would
 * stand in at a guessed height.
 */
export const SETTLED_SHOWN_CONTENT: ViewStyle | null =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' } as ViewStyle) : null;
