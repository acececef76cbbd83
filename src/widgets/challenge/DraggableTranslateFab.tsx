import React, { useState } from 'react';
import { type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { Palette } from './challengeColors';

const SIZE = 56;
const MARGIN = 16;

export interface Offset {
  x: number;
  y: number;
}

/** The button's position clamped into a body of `width` by `height`; the default sits right of centre. */
export function clampFabOffset(offset: Offset | undefined, width: number, height: number): Offset {
  const maxX = Math.max(width - SIZE, 0);
  const maxY = Math.max(height - SIZE, 0);
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const base = offset ?? { x: width - SIZE - MARGIN, y: (height - SIZE) / 2 };
  return { x: clamp(base.x, maxX), y: clamp(base.y, maxY) };
}

interface Geometry {
  size: { width: number; height: number } | undefined;
  offset: Offset | undefined;
}

export interface DraggableTranslateFabProps {
  /** Translations are shown. */
  isActive: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * The translate switch of the quiz screens: a small floating button over the whole body that
 * the learner can drag anywhere inside it; blue with a check badge while translations show.
 * Lay it over the body (it fills its parent and lets touches through outside the button).
 */
export function DraggableTranslateFab({ isActive, onToggle, testID = 'translate_fab' }: DraggableTranslateFabProps) {
  const t = useTexts(challengeTexts).translateFab;
  const [geometry, setGeometry] = useState<Geometry>({ size: undefined, offset: undefined });
  // The drag reads and writes the latest geometry from its handlers, outside rendering.
  const [drag] = useState(() => {
    const latest: { geometry: Geometry; start: Offset } = {
      geometry: { size: undefined, offset: undefined },
      start: { x: 0, y: 0 },
    };
    const update = (next: Geometry) => {
      latest.geometry = next;
      setGeometry(next);
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        const { size, offset } = latest.geometry;
        latest.start = size ? clampFabOffset(offset, size.width, size.height) : { x: 0, y: 0 };
      },
      onPanResponderMove: (_e, g) => {
        const { size } = latest.geometry;
        if (!size) return;
        const offset = clampFabOffset({ x: latest.start.x + g.dx, y: latest.start.y + g.dy }, size.width, size.height);
        update({ size, offset });
      },
    });
    const onLayout = (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      const o = latest.geometry.offset;
      // A new layout (rotation, keyboard) keeps the stored position inside the body.
      update({ size: { width, height }, offset: o === undefined ? o : clampFabOffset(o, width, height) });
    };
    return { handlers: responder.panHandlers, onLayout };
  });

  const { size, offset } = geometry;
  const position = size ? clampFabOffset(offset, size.width, size.height) : undefined;
  const label = isActive ? t.hide : t.show;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={drag.onLayout} testID={`${testID}.area`}>
      {position ? (
        <View style={[styles.holder, { left: position.x, top: position.y }]} {...drag.handlers}>
          <FAB
            icon="translate"
            size="small"
            color={Palette.white}
            onPress={onToggle}
            // The name says what a press does next ("Show" or "Hide translation"), so it carries the state.
            accessibilityLabel={label}
            testID={testID}
            style={[styles.fab, { backgroundColor: isActive ? Palette.blue : Palette.translateGreen }]}
          />
          {isActive ? (
            <View style={styles.badge} pointerEvents="none" testID={`${testID}.active`}>
              <Icon source="check-circle" size={16} color={Palette.blue} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  fab: { elevation: 4 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
