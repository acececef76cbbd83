/*
 * Draws the two illustrations of the AI course screens, each a fixed 280-high picture layered from
 * plain views and icons. In both heroes the white card is the one child in normal flow, so the
 * hero's centring places it, while the disc, badges, paper, bubble and books are positioned
 * absolutely around it. Both end with the same book stack, tinted by the colour handed to it. The
 * root view hides its whole subtree from screen readers on iOS and Android, so no text inside it
 * is announced.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { CourseColors } from '../courseColors';
import { aiCourseTexts } from '@/l10n/catalogue/aiCourse';

/**
 * Three bars grow in width (70, 80, 92) and in strength of the accent (0.45, 0.7, full) towards
 * the bottom, which reads as a pile seen from the front. Only the lowest is opaque enough to carry
 * the white label.
 */
function BookStack({ accent }: { accent: string }) {
  return (
    <View style={styles.books}>
      <View style={[styles.book, { backgroundColor: withOpacity(accent, 0.45), width: 70 }]} />
      <View style={[styles.book, { backgroundColor: withOpacity(accent, 0.7), width: 80 }]} />
      <View style={[styles.book, { backgroundColor: accent, width: 92 }]}>
        <Text style={styles.bookLabel}>Derivatives</Text>
      </View>
    </View>
  );
}

/**
 * The caller's style is merged after the shared badge style and supplies the position. That
 * position counts from the hero's edges, so a badge has to stay a direct child of the hero.
 * Without a label the badge shrinks to its icon.
 */
function Badge({ icon, label, accent, style }: { icon: string; label?: string; accent: string; style: object }) {
  return (
    <View style={[styles.badge, style]}>
      <Icon source={icon} size={18} color={accent} />
      {label ? <Text style={[styles.badgeText, { color: accent }]}>{label}</Text> : null}
    </View>
  );
}

/** A robot at work among floating learning badges and a stack of books. */
export function PreparingHero({ accent }: { accent: string }) {
  // Needed for the one badge that carries words; the other two are icons alone.
  const t = useTexts(aiCourseTexts);
  return (
    <View style={styles.hero} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.disc, { backgroundColor: withOpacity(accent, 0.1) }]} />
      <View style={styles.card}>
        <Icon source="creation" size={22} color={accent} />
        <Icon source="robot-happy-outline" size={84} color={accent} />
      </View>
      <Badge icon="play-circle-outline" accent={accent} style={styles.badgeLeft} />
      <Badge icon="book-open-variant" label={t.coreFramework} accent={accent} style={styles.badgeTop} />
      <Badge icon="video-outline" accent={accent} style={styles.badgeRight} />
      <BookStack accent={accent} />
    </View>
  );
}

/** A robot reviewing a mistake, with a magnifier, a checklist and a "mistakes" bubble. */
export function MistakeReviewHero() {
  const t = useTexts(aiCourseTexts);
  // Unlike the other hero, this one takes no accent from its caller: the same orange tints the
  // disc, the paper's border, the icons, the bubble and the books.
  const orange = CourseColors.mistakeOrange;
  // The checklist's background follows the theme's surface, whereas the card and the paper stay
  // white in every theme.
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.hero} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.disc, { backgroundColor: withOpacity(orange, 0.08) }]} />
      <View style={[styles.paper, { borderColor: withOpacity(orange, 0.4) }]}>
        <Text style={[styles.paperTitle, { color: orange }]}>Put-call parity</Text>
        <Icon source="close" size={16} color={orange} />
      </View>
      <View style={styles.card}>
        <View style={styles.robotFace}>
          <View style={styles.eye} />
          <View style={styles.eye} />
        </View>
        <Icon source="clipboard-text-outline" size={30} color={orange} />
      </View>
      <View style={styles.magnifier}>
        <Icon source="magnify" size={40} color={orange} />
      </View>
      <View style={[styles.bubble, { backgroundColor: orange }]}>
        <Text style={styles.bubbleText}>{t.mistakesBubble}</Text>
      </View>
      <View style={[styles.checklist, { backgroundColor: colorScheme.surface }]}>
        <Icon source="check" size={14} color={CourseColors.doneGreen} />
        <Icon source="check" size={14} color={CourseColors.doneGreen} />
        <Icon source="close" size={14} color={orange} />
      </View>
      <BookStack accent={orange} />
    </View>
  );
}

/**
 * The offsets are tuned to the hero's height of 280. The centred card of 150 spans 65 to 215 from
 * the top; the books take 3 × (14 + 2) = 48 above a bottom offset of 6, so they start at 226, 11
 * below the card. A change to the hero, card or book height moves these gaps. The disc is round
 * because its radius of 115 is half its side.
 */
const styles = StyleSheet.create({
  hero: { height: 280, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: 230, height: 230, borderRadius: 115 },
  card: {
    width: 150,
    height: 150,
    borderRadius: 28,
    backgroundColor: CourseColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: CourseColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: CourseColors.white,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 6,
    elevation: 2,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  badgeLeft: { left: 40, top: 70 },
  badgeTop: { right: 36, top: 28 },
  badgeRight: { right: 44, top: 150 },
  books: { position: 'absolute', bottom: 6, alignItems: 'center' },
  book: { height: 14, borderRadius: 4, marginTop: 2, alignItems: 'center', justifyContent: 'center' },
  bookLabel: { color: CourseColors.white, fontSize: 9, fontWeight: '700' },
  paper: {
    position: 'absolute',
    left: 24,
    top: 40,
    flexDirection: 'row',
    gap: 4,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: CourseColors.white,
    transform: [{ rotate: '-8deg' }],
  },
  paperTitle: { fontSize: 11, fontWeight: '700' },
  robotFace: {
    width: 80,
    height: 48,
    borderRadius: 14,
    backgroundColor: CourseColors.robotGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  eye: { width: 12, height: 12, borderRadius: 6, backgroundColor: CourseColors.white },
  magnifier: { position: 'absolute', right: 40, top: 60, transform: [{ rotate: '20deg' }] },
  bubble: { position: 'absolute', right: 30, top: 24, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  bubbleText: { color: CourseColors.white, fontSize: 12, fontWeight: '700' },
  checklist: { position: 'absolute', left: 40, bottom: 60, borderRadius: 8, padding: 6, gap: 2, elevation: 2 },
});
