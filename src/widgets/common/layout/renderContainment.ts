import { Platform, type ViewStyle } from 'react-native';

/**
 * For a part of a busy view that changes only by itself or not at all (a finished message of a
 * conversation, a card of a scrolling list): in the browser its layout, style and paint are its
 * own, so the engine lays it out and paints it again only when it changes, not whenever
 * something beside it does. What it draws stays inside its box. The device needs nothing of the
 * kind.
 */
export const SELF_CONTAINED: ViewStyle | null = Platform.OS === 'web' ? ({ contain: 'content' } as ViewStyle) : null;

/**
 * As `SELF_CONTAINED`, and in the browser skipped altogether while it is off screen, standing in
 * with the width and height it last had on screen (so a shrink-wrapped box around it keeps its
 * width). Only for a part that was on screen before it scrolled away (the finished start of an
 * answer streaming in at the end of the view): a part never shown would stand in at a guess.
 */
export const SKIPPED_OFF_SCREEN: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 300px auto 400px' } as ViewStyle)
    : null;
