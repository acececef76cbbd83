import { Palette } from '@/widgets/challenge/challengeColors';
import type { PKResultType } from '@/viewmodel/pk/PKViewModel';
import { Colors } from '@/theme/colors';

/** The colours that carry meaning in a battle: my side, the opponent's, the outcomes. */
export const PKColors = {
  opponent: Palette.orange,
  alarm: Palette.red,
  alarmBackground: Colors.red50,
  amber: Palette.amber,
  amber700: Palette.amber700,
  grey: Colors.grey500,
  grey600: Colors.grey600,
  blue: Palette.blue,
  white: Palette.white,
} as const;

/** The text colour of an outcome. */
export function resultColorOf(type: PKResultType): string {
  return type === 'win' ? PKColors.amber700 : type === 'lose' ? PKColors.grey600 : PKColors.blue;
}

/** The emblem colour of an outcome. */
export function emblemColorOf(type: PKResultType): string {
  return type === 'win' ? PKColors.amber : type === 'lose' ? PKColors.grey : PKColors.blue;
}

export function resultIconOf(type: PKResultType): string {
  return type === 'win' ? 'trophy' : type === 'lose' ? 'emoticon-sad-outline' : 'handshake';
}
