/*
 * Draws a chapter's stages as tappable round nodes joined by connectors, either in a horizontal
 * strip or in a vertical snake. Both forms take their centres and completed stretches from
 * stagePathLayout, draw the connectors first so that they lie behind, and then place one node for
 * each section at the centre with the same index. The snake needs its measured width before it can
 * draw, while the strip uses its measured width just for scrolling to the current stage. Nodes
 * answer taps on locked stages themselves, so those taps don't reach the caller's onStageTap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { AppKeys } from '@/core/AppKeys';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { GetSectionProgressResponse } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { withOpacity } from './challengeColors';
import {
  currentStageIndex,
  filledStars,
  type Point,
  SNAKE_ROW,
  snakeCenters,
  snakeCurve,
  segmentFlags,
  STAGE_COMPLETED_COLOR,
  STAGE_LOCKED_COLOR,
  StageNodeStatus,
  stageStatusOf,
  straightLine,
  STRIP_HEIGHT,
  STRIP_SLOT,
  stripCenters,
  stripScrollOffset,
} from './stagePathLayout';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { LoopingView } from '@/widgets/common/motion/LoopingView';
import { STAGE_PULSE } from '@/widgets/common/motion/loops';

const AMBER400 = Colors.amber400;
const AMBER600 = Colors.amber600;
const ORANGE600 = Colors.orange600;
const GREEN600 = Colors.green600;
const GREY300 = Colors.grey300;
const GREY400 = Colors.grey400;
const GREY600 = Colors.grey600;
const BLUE_GREY200 = Colors.blueGrey200;
const WHITE = Colors.white;

// ── Connectors ──

interface ConnectorProps {
  /**
   * Node centres in the drawing's own coordinates, in stage order; each neighbouring pair makes
   * one connector.
   */
  centers: readonly Point[];
  /**
   * Entry i belongs to the stretch from centre i to centre i + 1. A missing entry counts as not
   * completed.
   */
  completed: readonly boolean[];
  vertical: boolean;
  width: number;
  height: number;
  testID: string;
}

/** Solid gradient strokes for completed stretches, dashes for the rest, behind the nodes. */
export function StageConnectors({ centers, completed, vertical, width, height, testID }: ConnectorProps) {
  // A single stage has no neighbour to be joined to.
  if (centers.length < 2) return null;
  const solidWidth = vertical ? 4.5 : 3.5;
  const dashWidth = vertical ? 2.5 : 2;
  // Lengths of stroke and gap in turn: 8 drawn and 5 blank in the snake, 6 and 4 in the strip.
  const dash = vertical ? [8, 5] : [6, 4];
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID={testID}>
      <Defs>
        {centers.slice(0, -1).map((a, i) => (
          <SvgGradient
            key={i}
            id={`stage_gradient_${i}`}
            x1={a.x}
            y1={a.y}
            x2={centers[i + 1].x}
            y2={centers[i + 1].y}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={STAGE_COMPLETED_COLOR} stopOpacity={1} />
            <Stop offset="1" stopColor={STAGE_COMPLETED_COLOR} stopOpacity={0.65} />
          </SvgGradient>
        ))}
      </Defs>
      {centers.slice(0, -1).map((a, i) => {
        // Gradient i above runs between these same two points in user space. Units relative to the
        // path's bounding box would fail on a level line, whose box has no height.
        const b = centers[i + 1];
        const d = vertical ? snakeCurve(a, b) : straightLine(a, b);
        const solid = completed[i] === true;
        return solid ? (
          <Path
            key={i}
            d={d}
            stroke={`url(#stage_gradient_${i})`}
            strokeWidth={solidWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            testID={`${testID}.solid.${i}`}
          />
        ) : (
          <Path
            key={i}
            d={d}
            stroke={STAGE_LOCKED_COLOR}
            strokeWidth={dashWidth}
            strokeLinecap="round"
            strokeDasharray={dash}
            strokeDashoffset={0}
            fill="none"
            testID={`${testID}.dashed.${i}`}
          />
        );
      })}
    </Svg>
  );
}

// ── Node ──

export interface StageNodeProps {
  status: StageNodeStatus;
  index: number;
  /**
   * Blank or whitespace-only titles are replaced by the numbered stage label.
   */
  title: string;
  /**
   * Three or more turn a completed node gold.
   */
  stars: number;
  /**
   * Not called while the stage is locked.
   */
  onTap?: () => void;
  /**
   * Matters in the row form alone; the strip form puts the label under the circle.
   */
  labelOnRight?: boolean;
  horizontal?: boolean;
  /**
   * The circle's diameter; without it the node takes 72 when current and 60 otherwise.
   */
  size?: number;
  testID: string;
}

/**
 * A completed stage keeps its row of three icons even with no star earned, while other stages show
 * the row only if at least one star is filled. With a count of 2 the row reads filled, filled,
 * outline.
 */
function StarRow({ status, stars, size }: { status: StageNodeStatus; stars: number; size: number }) {
  const count = filledStars(status, stars);
  if (status !== StageNodeStatus.completed && count < 1) return null;
  // Tests the raw star number, the same threshold that makes a completed node gold.
  const filledColor = stars >= 3 ? AMBER600 : AMBER400;
  return (
    <View style={styles.starRow}>
      {[0, 1, 2].map((i) =>
        i < count ? (
          <Icon key={i} source="star" size={size} color={filledColor} />
        ) : (
          <Icon key={i} source="star-outline" size={size} color={GREY400} />
        ),
      )}
    </View>
  );
}

/** One stage: a round node coloured by its state, its label and its stars. */
export function StageNodeWidget({
  status,
  index,
  title,
  stars,
  onTap,
  labelOnRight = false,
  horizontal = false,
  size,
  testID,
}: StageNodeProps) {
  const theme = useAppTheme();
  const t = useTexts(challengeTexts).stagePath;
  // Made for a node that is current when first drawn; a later change of status keeps it as it is.
  const [pulses] = useState(status === StageNodeStatus.current);
  const d = size ?? (status === StageNodeStatus.current ? 72 : 60);
  const { colorScheme } = theme;
  // Stages are numbered from 1 for the reader, so index 0 asks for stage 1.
  const label = title.trim() !== '' ? title.trim() : t.stage(index + 1);
  const current = status === StageNodeStatus.current;
  // Chooses the colours, icon, icon size and shadow together, so a three-star stage differs from
  // other completed ones in all of them.
  const gold = status === StageNodeStatus.completed && stars >= 3;

  let colors: [string, string, ...string[]];
  // Left undefined for the two-colour gradients, which then spread evenly. When set, it needs one
  // stop for each colour, as the locked branch has.
  let locations: [number, number, ...number[]] | undefined;
  let icon: string;
  let iconSize: number;
  let iconColor = WHITE;
  let shadow: string;
  if (status === StageNodeStatus.completed) {
    colors = gold ? [AMBER400, ORANGE600] : [STAGE_COMPLETED_COLOR, GREEN600];
    icon = gold ? 'star' : 'check';
    iconSize = gold ? 30 : 28;
    shadow = gold ? withOpacity(AMBER600, 0.5) : withOpacity(STAGE_COMPLETED_COLOR, 0.3);
  } else if (current) {
    colors = [colorScheme.primary, withOpacity(colorScheme.primary, 0.8)];
    icon = 'play';
    iconSize = 34;
    shadow = withOpacity(colorScheme.primary, 0.45);
  } else {
    colors = [GREY300, BLUE_GREY200, GREY400];
    locations = [0, 0.5, 1];
    icon = 'lock';
    iconSize = 24;
    iconColor = GREY600;
    shadow = withOpacity(GREY400, 0.3);
  }

  // Built once and placed by whichever layout is chosen below. The status is part of the inner
  // test id, so a test can tell the node's state from it.
  const circle = (
    <LoopingView loop={STAGE_PULSE} running={pulses} testID={`${testID}.${status}`}>
      <View
        style={[
          styles.circleShadow,
          { width: d, height: d, borderRadius: d / 2, boxShadow: `0px 4px ${gold ? 16 : 10}px ${shadow}` },
        ]}
      >
        <LinearGradient
          colors={colors}
          locations={locations}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[
            styles.circle,
            { width: d, height: d, borderRadius: d / 2 },
            status === StageNodeStatus.locked ? { borderWidth: 2, borderColor: GREY400 } : null,
          ]}
        >
          <Icon source={icon} size={iconSize} color={iconColor} />
        </LinearGradient>
      </View>
    </LoopingView>
  );
  const labelColor = status === StageNodeStatus.locked ? colorScheme.outline : colorScheme.onSurface;
  // A function because the strip and the row form need different font sizes and corner radii.
  const badge = (fontSize: number, radius: number) => (
    <View
      style={[styles.badge, { backgroundColor: colorScheme.primary, borderRadius: radius }]}
      testID={`${testID}.badge`}
    >
      <Text style={[styles.badgeText, { fontSize }]}>{t.current}</Text>
    </View>
  );

  // A locked stage responds with a one-second message instead of staying silent, and the early
  // return keeps the tap from the caller.
  const onPress = () => {
    if (status === StageNodeStatus.locked) {
      appSnackBarKey.current?.showSnackBar({ message: t.locked, durationMs: 1000, isError: false });
      return;
    }
    onTap?.();
  };

  let body: React.ReactNode;
  // The badge band keeps its height when empty and the circle sits in a box of fixed height, so
  // circles and labels line up across the strip whether or not a stage is current.
  if (horizontal) {
    body = (
      <View style={styles.column}>
        <View style={styles.badgeBand}>{current ? badge(9, 8) : null}</View>
        <View style={styles.stripCircleBox}>{circle}</View>
        <Text numberOfLines={1} style={[styles.stripLabel, { color: labelColor }]} testID={`${testID}.label`}>
          {label}
        </Text>
        <StarRow status={status} stars={stars} size={12} />
      </View>
    );
  } else {
    // Text hugs the circle: a label on its right starts at the left edge, and one on its left ends
    // at the right edge.
    const align = labelOnRight ? 'flex-start' : 'flex-end';
    const description = (
      <View style={[styles.description, { alignItems: align }]}>
        {current ? <View style={styles.badgeGap}>{badge(10, 10)}</View> : null}
        <Text
          numberOfLines={1}
          variant="bodyMedium"
          style={[styles.rowLabel, { color: labelColor, textAlign: labelOnRight ? 'left' : 'right' }]}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
        <StarRow status={status} stars={stars} size={14} />
      </View>
    );
    // Swapping the order of the two parts puts the label on the wanted side, with the same gap
    // between them either way.
    body = (
      <View style={styles.row}>
        {labelOnRight ? circle : description}
        <View style={styles.rowGap} />
        {labelOnRight ? description : circle}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...a11yState({ disabled: status === StageNodeStatus.locked })}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

// ── Path forms ──

export interface StagePathProps {
  progress: GetSectionProgressResponse;
  /**
   * Receives the stage's position in `progress.sections`, from 0.
   */
  onStageTap: (index: number) => void;
}

/**
 * Shared by both path forms, so the test id is the strip's even when the snake has no stages.
 */
function EmptyPath() {
  const t = useTexts(challengeTexts).stagePath;
  return (
    <View style={styles.empty} testID="challenge_stage_path.empty">
      <Text>{t.empty}</Text>
    </View>
  );
}

/** The chapter's stages as a horizontal strip that scrolls itself to the current stage. */
export function StagePathWidget({ progress, onStageTap }: StagePathProps) {
  const scroll = useRef<ScrollView>(null);
  const { width: screenWidth } = useWindowDimensions();
  // Zero until the first layout, which holds back the scroll effect.
  const [viewport, setViewport] = useState(0);
  const sections = progress.sections;
  const n = sections.length;
  const contentWidth = n * STRIP_SLOT;
  const currentId = progress.currentSectionId;
  const target = currentStageIndex(progress);
  // The dependency is whether the viewport has a width, not the width itself, so going from one
  // positive width to another does not scroll again.
  useEffect(() => {
    if (viewport <= 0 || n === 0) return;
    // Scrolling waits for the next animation frame, and the cleanup cancels a frame still pending
    // when the current stage changes or the strip unmounts.
    const frame = requestAnimationFrame(() => {
      // The furthest scroll offset. The 32 is the 16 of horizontal padding on both sides in
      // `stripContent`, and the two must change together. Content of 500 in a viewport of 360
      // gives 172; content that fits gives a negative number.
      const max = contentWidth + 32 - viewport;
      scroll.current?.scrollTo({ x: stripScrollOffset(target, screenWidth, max), animated: true });
    });
    return () => cancelAnimationFrame(frame);
    // Scrolls once laid out and again whenever the current stage changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentId, viewport > 0]);
  // Has to come after the hooks above, since React needs the same hooks to run in every render,
  // with or without stages.
  if (n === 0) return <EmptyPath />;
  const centers = stripCenters(n);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: STRIP_HEIGHT }}
      contentContainerStyle={styles.stripContent}
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.width)}
      testID="challenge_stage_path"
    >
      <View style={{ width: contentWidth, height: STRIP_HEIGHT }}>
        <StageConnectors
          centers={centers}
          completed={segmentFlags(sections)}
          vertical={false}
          width={contentWidth}
          height={STRIP_HEIGHT}
          testID="challenge_stage_path.connectors"
        />
        {sections.map((s, i) => (
          <View key={s.id || i} style={[styles.stripSlot, { left: centers[i].x - STRIP_SLOT / 2 }]}>
            <StageNodeWidget
              status={stageStatusOf(s)}
              index={i}
              title={s.name}
              stars={s.earnedStar}
              size={s.unlocked && !s.completed ? 68 : 56}
              horizontal
              labelOnRight
              onTap={() => onStageTap(i)}
              testID={AppKeys.challengeStageNode(i)}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** The chapter's stages as a vertical snake whose labels face the middle. */
export function StagePathVerticalWidget({ progress, onStageTap }: StagePathProps) {
  // Starts at zero, so the first render is an empty box whose `onLayout` supplies the real width
  // and triggers the drawing.
  const [width, setWidth] = useState(0);
  const sections = progress.sections;
  const n = sections.length;
  if (n === 0) return <EmptyPath />;
  const centers = snakeCenters(n, width);
  // Depends on the stage count alone, so the box takes its full height before the width is known
  // and does not jump when the nodes appear.
  const height = n * SNAKE_ROW;
  return (
    <View
      style={{ width: '100%', height }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="challenge_all_stages_path"
    >
      {width > 0 ? (
        <>
          <StageConnectors
            centers={centers}
            completed={segmentFlags(sections)}
            vertical
            width={width}
            height={height}
            testID="challenge_all_stages_path.connectors"
          />
          {sections.map((s, i) => {
            // The row's top, its height and the spacers are worked out from this diameter, so the
            // node must get the same value as its `size` or it would sit off its centre.
            const d = s.unlocked && !s.completed ? 64 : 52;
            const { x, y } = centers[i];
            // A node right of the middle gets its label on the left and the other way round, which
            // turns the labels inwards.
            const right = x > width / 2;
            const node = (
              <StageNodeWidget
                status={stageStatusOf(s)}
                index={i}
                title={s.name}
                stars={s.earnedStar}
                size={d}
                labelOnRight={!right}
                onTap={() => onStageTap(i)}
                testID={AppKeys.challengeAllStagesNode(i)}
              />
            );
            // Places the circle's middle on the centre point. With y = 100 and d = 64 the row runs
            // from 68 to 132. With width 358, x = 258 and d = 52, the right spacer is 74 and the
            // circle spans 232 to 284, again centred on 258. On the left side a spacer of x - d /
            // 2 does the same. `Math.max` keeps a spacer from going negative when a circle would
            // cross the edge.
            return (
              <View key={s.id || i} style={[styles.snakeRow, { top: y - d / 2, height: d }]}>
                {right ? (
                  <>
                    <View style={styles.flex} />
                    {node}
                    <View style={{ width: Math.max(0, width - x - d / 2) }} />
                  </>
                ) : (
                  <>
                    <View style={{ width: Math.max(0, x - d / 2) }} />
                    {node}
                  </>
                )}
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * Some numbers here are tied to the code above: `stripCircleBox` is as high as the strip's largest
 * circle, 68, and `stripSlot` is as wide as the step used for the content width. The absolute
 * slots and rows take no space themselves, which is why their containers set explicit sizes.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  starRow: { flexDirection: 'row', marginTop: 2 },
  circleShadow: {},
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  column: { width: STRIP_SLOT, alignItems: 'center' },
  badgeBand: { height: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: WHITE, fontWeight: '600' },
  badgeGap: { marginBottom: 4 },
  stripCircleBox: { height: 68, alignItems: 'center', justifyContent: 'center' },
  stripLabel: { marginTop: 4, fontSize: 11, fontWeight: '600', textAlign: 'center', maxWidth: STRIP_SLOT - 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { width: 12 },
  description: { maxWidth: 140 },
  rowLabel: { fontWeight: '600' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  stripContent: { paddingHorizontal: 16 },
  stripSlot: { position: 'absolute', top: 0, width: STRIP_SLOT, height: STRIP_HEIGHT, alignItems: 'center' },
  snakeRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
});
