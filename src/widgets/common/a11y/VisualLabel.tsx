import React from 'react';
import { Text } from 'react-native';

/**
 * A text field's floating label as the eye sees it and the screen reader does not: the field
 * itself carries the same text as its name, so the label would be read a second time (and the
 * toolkit draws it twice, for its two colours).
 */
export function visualLabel(text: string): React.ReactElement {
  return <Text aria-hidden>{text}</Text>;
}
