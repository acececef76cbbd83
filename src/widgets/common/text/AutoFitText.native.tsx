import React from 'react';
import { Text, type TextProps } from 'react-native';
import { DEFAULT_MINIMUM_FONT_SCALE } from './fittedFontSize';

export interface AutoFitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The least share of the style's type size the text may shrink to. */
  minimumFontScale?: number;
}

/** One line of text that shrinks its type to fit its width: the platform's own fitting on the device. */
export function AutoFitText({ minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE, ...props }: AutoFitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}
