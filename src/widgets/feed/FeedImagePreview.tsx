/*
 * Shows a post's pictures in a full-screen modal, one page each in a horizontal pager. The body is
 * measured first; the pager is drawn once the width is known and starts at the tapped picture.
 * Each page owns a TwoFingerZoom, which claims touches only from two fingers on and moves the
 * picture through animated values, leaving one-finger swipes to the pager. Load results are kept
 * by address, and a failure is also passed to the owner under the picture's asset id.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { useTexts } from '@/l10n';
import { clampZoom, pinchZoom, touchDistance } from '@/widgets/common/image/zoom';
import { notifyImageError } from './feedImageLayout';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { feedTexts } from '@/l10n/catalogue/feed';
import { commonTexts } from '@/l10n/catalogue/common';

// The preview is black in both themes, with white controls.
const BLACK = Colors.black;
const WHITE = Colors.white;

export interface FeedImagePreviewProps {
  media: readonly FeedMediaModel[];
  /**
   * Zero-based place in media of the picture to open at.
   */
  initialIndex: number;
  onImageError: (assetId: string) => void;
  onClose: () => void;
}

type Touches = GestureResponderEvent['nativeEvent']['touches'];

/**
 * Needs at least two touches and looks only at the first two: (100, 200) and (300, 400) give (200,
 * 300).
 */
function midpoint(touches: Touches): { x: number; y: number } {
  return { x: (touches[0].pageX + touches[1].pageX) / 2, y: (touches[0].pageY + touches[1].pageY) / 2 };
}

/**
 * Two-finger zoom and pan of one picture; one finger is left to the pager, so a swipe moves
 * to the next picture.
 */
class TwoFingerZoom {
  /**
   * These three drive the picture's transform directly, so a pinch moves it without rendering the
   * page again.
   */
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  /**
   * The values last set, as plain numbers that the next pinch can start from.
   */
  private current = { scale: 1, x: 0, y: 0 };
  /**
   * State at the start of a pinch, with the fingers' distance and midpoint. A distance of 0 means
   * no pinch is under way.
   */
  private start = { scale: 1, x: 0, y: 0, distance: 0, mx: 0, my: 0 };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
    // Keeps the pager from taking the gesture over in the middle of a pinch.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (e) => {
      const touches = e.nativeEvent.touches;
      // With one finger lifted the picture stays where it is until the gesture ends.
      if (touches.length < 2) return;
      const mid = midpoint(touches);
      if (this.start.distance === 0) {
        // Taken on the first two-finger move, from the values now shown, so that a new pinch goes
        // on from there without a jump.
        this.start = { ...this.current, distance: touchDistance(touches), mx: mid.x, my: mid.y };
      }
      // Worked out from the start of the pinch rather than from the last move, so rounding does
      // not add up. If the midpoint began at x 200 with the picture at 0 and is now at 220, x
      // becomes 0 + 220 - 200 = 20.
      this.set({
        scale: pinchZoom(this.start.scale, this.start.distance, touchDistance(touches)),
        x: this.start.x + mid.x - this.start.mx,
        y: this.start.y + mid.y - this.start.my,
      });
    },
    onPanResponderRelease: () => this.end(),
    onPanResponderTerminate: () => this.end(),
  });

  private end(): void {
    // Makes the next pinch take a new starting point.
    this.start = { ...this.start, distance: 0 };
    // Back to the centre when the picture is not enlarged.
    if (this.current.scale <= 1) this.set({ scale: clampZoom(1), x: 0, y: 0 });
  }

  /**
   * Every change goes through here, which keeps the plain numbers and the animated values in step.
   */
  private set(next: { scale: number; x: number; y: number }): void {
    this.current = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }
}

function PreviewPage({
  media,
  width,
  onImageError,
  testID,
}: {
  media: FeedMediaModel;
  width: number;
  onImageError: (assetId: string) => void;
  testID: string;
}) {
  // An address rather than a flag: when the owner supplies a fresh address for the same asset, the
  // page keeps its key and state, but the old failure no longer matches and the new picture is
  // tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Created once per page by the lazy initialiser; a new one on each render would lose the zoom
  // and the gesture in progress.
  const [zoom] = useState(() => new TwoFingerZoom());
  // An empty address shows the broken picture straight away, with no load and no call to
  // onImageError.
  const failed = failedUrl === media.url || media.url === '';
  return (
    <View style={[styles.page, { width }]} testID={testID} {...zoom.responder.panHandlers}>
      {failed ? (
        <Icon source="image-broken-variant" size={48} color={WHITE} />
      ) : (
        <Animated.Image
          source={{ uri: media.url }}
          resizeMode="contain"
          onLoad={() => setLoadedUrl(media.url)}
          onError={() => {
            setFailedUrl(media.url);
            notifyImageError(onImageError, media.assetId);
          }}
          style={[
            styles.image,
            loadedUrl === media.url ? null : styles.loading,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
          testID={`${testID}.image`}
        />
      )}
    </View>
  );
}

/** The post's pictures full screen on black: swipe between them, pinch to zoom, back to leave. */
export function FeedImagePreview({ media, initialIndex, onImageError, onClose }: FeedImagePreviewProps) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  // 0 stands for not yet measured, and the pager is not drawn until layout reports more.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  useEffect(() => {
    // Runs after the pager is drawn and again when the width changes, because offsets depend on
    // it: index 2 at width 390 is x 780. Not animated, so the earlier pictures do not slide past.
    if (width > 0) pager.current?.scrollTo({ x: initialIndex * width, y: 0, animated: false });
  }, [width, initialIndex]);
  const back = common.back;
  // Each page gets exactly this width, so that the pager's stops fall on page edges.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <AppModal
      visible
      animationType="fade"
      onRequestClose={onClose}
      presentationStyle="fullScreen"
      label={t.pictures.picture}
    >
      <SafeAreaView style={styles.root} testID="feed.preview">
        <View style={styles.bar}>
          <IconButton
            icon="arrow-left"
            iconColor={WHITE}
            onPress={onClose}
            accessibilityLabel={back}
            testID="feed.preview.back"
          />
        </View>
        <View style={styles.body} onLayout={onLayout}>
          {width > 0 ? (
            <ScrollView
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              ref={pager}
              contentOffset={{ x: initialIndex * width, y: 0 }}
              testID="feed.preview.pager"
            >
              {media.map((m, i) => (
                <PreviewPage
                  key={`${i}.${m.assetId}`}
                  media={m}
                  width={width}
                  onImageError={onImageError}
                  testID={`feed.preview.page.${i}`}
                />
              ))}
            </ScrollView>
          ) : null}
        </View>
      </SafeAreaView>
    </AppModal>
  );
}

/**
 * The page clips an enlarged picture, which would otherwise cover its neighbours. A loading
 * picture is made transparent rather than left out, since it must be mounted for onLoad to come.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BLACK },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: BLACK },
  body: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  // Nothing but black (an empty box) while the picture loads.
  loading: { opacity: 0 },
});
