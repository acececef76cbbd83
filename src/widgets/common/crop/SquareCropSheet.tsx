/*
 * Lets the user place a picture under a square viewport and answers with the chosen square in
 * picture pixels. The state is one CropView, which starts centred; drags and zoom buttons both
 * pass a clamped new view through CropDrag.update, which stores it and re-renders the sheet. Done
 * converts the current view with regionOf, while Cancel and a close request answer null. The sheet
 * does not hide itself: its owner must remove it once onDone is called.
 */
import React, { useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import type { SquareCropRequest } from '@/platform/imagePicker/squareCropPresenter';

import { centredView, clampView, MAX_ZOOM, MIN_ZOOM, regionOf, zoomView } from './squareCrop';
import type { CropView } from './squareCrop';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';

/**
 * Each press multiplies or divides the zoom. From 1, six presses in reach about 3.81, and the
 * seventh is held at MAX_ZOOM, 4.
 */
const ZOOM_STEP = 1.25;
const SHADE = Colors.pictureShade;

/** One finger moves the picture; the view the sheet shows follows through `onChange`. */
class CropDrag {
  /**
   * The view as it was when the finger went down; moves are measured from it.
   */
  private start: CropView | null = null;

  constructor(
    private view: CropView,
    private readonly onChange: (view: CropView) => void,
  ) {}

  /**
   * Claiming the touch at its start and on a move lets a drag begin anywhere in the viewport.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // The view may have been zoomed since the last drag, so the start is taken afresh for each
      // gesture.
      this.start = this.view;
    },
    onPanResponderMove: (_e, g) => {
      const from = this.start;
      // dx and dy are totals since the gesture began, so they are added to the start. Added to the
      // latest view, moves of 10 and then 20 would shift the picture by 30 instead of 20.
      if (from) this.update(clampView({ ...from, offsetX: from.offsetX + g.dx, offsetY: from.offsetY + g.dy }));
    },
  });

  /**
   * Zoom buttons must come through here too. Setting the React state alone would leave this copy
   * behind, and the next drag would jump back to the old zoom.
   */
  update(next: CropView): void {
    this.view = next;
    this.onChange(next);
  }
}

interface Props {
  request: SquareCropRequest;
  /** The square kept, in the picture's pixels, or null when cancelled. */
  onDone: (region: { originX: number; originY: number; size: number } | null) => void;
}

/**
 * The browser's avatar cropper: the picture under a square viewport with a circular mask;
 * the learner drags it and zooms with the buttons, then keeps the square or cancels.
 */
export function SquareCropSheet({ request, onDone }: Props) {
  const c = useTexts(commonTexts);
  const w = useTexts(widgetsTexts);
  const window = useWindowDimensions();
  // Fixed at the first render, because the offsets are in points of this side. A 390 by 844 window
  // gives min(342, 624, 360) = 342; a very small one still gets 160.
  const [side] = useState(() => Math.max(160, Math.min(window.width - 48, window.height - 220, 360)));
  // The request's size is read once, so a different picture needs a new mount; SquareCropHost does
  // this by keying the sheet on the uri.
  const [current, setView] = useState<CropView>(() => centredView(side, request.width, request.height));
  // Created once, so the same responder and its start view last through the re-renders that a drag
  // causes.
  const [drag] = useState(() => new CropDrag(current, setView));

  // Must match scaleOf in squareCrop, or the picture drawn would differ from the region returned.
  // With side 300 and a 1200 by 800 picture at zoom 1 it is 0.375, drawn as 450 by 300.
  const scale = (current.side / Math.max(1, Math.min(current.width, current.height))) * current.zoom;
  const texts = {
    cancel: c.cancel,
    done: w.crop.done,
    zoomIn: w.crop.zoomIn,
    zoomOut: w.crop.zoomOut,
    area: w.crop.dragToMove,
  };
  // Width of the mask's border. For side 300 the mask is a 600 box starting at -150 with a 150
  // border, which leaves a round hole 300 across; the viewport clips the rest, so just its corners
  // are shaded.
  const ring = side / 2;

  return (
    <AppModal visible transparent animationType="fade" onRequestClose={() => onDone(null)} label={request.title}>
      <View style={styles.backdrop} testID="avatar.crop">
        <Text style={styles.title} accessibilityRole="header">
          {request.title}
        </Text>
        <View
          style={[styles.viewport, { width: side, height: side }]}
          accessibilityLabel={texts.area}
          testID="avatar.crop.area"
          {...drag.responder.panHandlers}
        >
          <Image
            source={{ uri: request.uri }}
            style={{
              position: 'absolute',
              left: current.offsetX,
              top: current.offsetY,
              width: current.width * scale,
              height: current.height * scale,
            }}
            resizeMode="stretch"
          />
          <View
            pointerEvents="none"
            style={[
              styles.mask,
              request.circle
                ? {
                    left: -ring,
                    top: -ring,
                    width: side + 2 * ring,
                    height: side + 2 * ring,
                    borderRadius: side,
                    borderWidth: ring,
                  }
                : { left: 0, top: 0, width: side, height: side, borderWidth: 0 },
            ]}
          />
        </View>
        <View style={styles.bar}>
          <Button mode="text" textColor={Colors.white} onPress={() => onDone(null)} testID="avatar.crop.cancel">
            {texts.cancel}
          </Button>
          <IconButton
            icon="magnify-minus-outline"
            iconColor={Colors.white}
            disabled={current.zoom <= MIN_ZOOM}
            onPress={() => drag.update(zoomView(current, current.zoom / ZOOM_STEP))}
            accessibilityLabel={texts.zoomOut}
            testID="avatar.crop.zoomOut"
          />
          <IconButton
            icon="magnify-plus-outline"
            iconColor={Colors.white}
            disabled={current.zoom >= MAX_ZOOM}
            onPress={() => drag.update(zoomView(current, current.zoom * ZOOM_STEP))}
            accessibilityLabel={texts.zoomIn}
            testID="avatar.crop.zoomIn"
          />
          <Button mode="contained" onPress={() => onDone(regionOf(current))} testID="avatar.crop.done">
            {texts.done}
          </Button>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: Colors.white, fontSize: 18, fontWeight: '600', marginBottom: 16 },
  viewport: { overflow: 'hidden', backgroundColor: Colors.nearBlack },
  mask: { position: 'absolute', borderColor: SHADE },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, gap: 8 },
});
