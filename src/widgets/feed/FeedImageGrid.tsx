import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import type { FeedMediaModel } from '@/models/social/FeedMediaModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { useViewWidth } from '@/widgets/common/layout/useViewWidth';
import { FeedImagePreview } from './FeedImagePreview';
import { FeedPicture } from './FeedPicture';
import { FeedTap } from './FeedTap';
import { type FeedCardStyles, feedCardStyles } from './feedCardStyles';
import { MAX_SHOWN_IMAGES, notifyImageError, singleImageBox, TILE_GAP, tileEdge } from './feedImageLayout';
import { feedTexts } from '@/l10n/catalogue/feed';

export interface FeedImageGridProps {
  media: readonly FeedMediaModel[];
  /** A picture failed to load (its asset id); the owner asks for a fresh address. */
  onImageError: (assetId: string) => void;
  /** Prefix of the grid's test ids. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The placeholder of a picture that failed: the loading placeholder's box with a broken picture in it. */
function ErrorPlaceholder({ width, height }: { width: number; height: number }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.placeholder, { width, height, backgroundColor: colorScheme.surfaceContainerHighest }]}>
      <Icon source="image-broken-variant" size={28} color={colorScheme.onSurfaceVariant} />
    </View>
  );
}

type LoadState = 'loading' | 'loaded' | 'error';

/** One network picture with its loading and error placeholders; the state belongs to the address. */
function FeedImage({
  media,
  width,
  height,
  fit,
  maxHeight,
  onImageError,
  testID,
  look,
}: {
  media: FeedMediaModel;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  /** With it, a loaded picture takes its own proportions within `width` × `maxHeight`. */
  maxHeight?: number;
  onImageError: (assetId: string) => void;
  testID: string;
  look: FeedCardStyles;
}) {
  const [state, setState] = useState<{ url: string; value: LoadState; ratio?: number }>({
    url: media.url,
    value: 'loading',
  });
  const value = state.url === media.url ? state.value : 'loading';
  if (value === 'error' || media.url === '') return <ErrorPlaceholder width={width} height={height} />;
  let box = { width, height };
  if (maxHeight !== undefined && value === 'loaded' && state.ratio !== undefined && state.ratio > 0) {
    // Fitted whole into width × maxHeight, keeping the picture's proportions.
    const h = Math.min(maxHeight, width / state.ratio);
    box = { width: h * state.ratio, height: h };
  }
  const loading = value === 'loading';
  return (
    // While the picture loads its box is the loading placeholder, and the picture is drawn in it
    // once loaded: a row reused for another post changes styles here, and adds or removes nothing.
    <View style={[box, loading ? look.placeholderFill : null]}>
      <FeedPicture
        uri={media.url}
        hidden={loading}
        width={box.width}
        height={box.height}
        fit={fit}
        onLoad={(size) => {
          const url = media.url;
          if (size) {
            setState({ url, value: 'loaded', ratio: size.width / size.height });
            return;
          }
          setState({ url, value: 'loaded' });
          // A load that came without the picture's size: ask for it (the picture is cached by now).
          if (maxHeight !== undefined) {
            Image.getSize(
              url,
              (w, h) => h > 0 && setState((s) => (s.url === url ? { ...s, ratio: w / h } : s)),
              () => undefined,
            );
          }
        }}
        onError={() => {
          setState({ url: media.url, value: 'error' });
          notifyImageError(onImageError, media.assetId);
        }}
        testID={testID}
      />
    </View>
  );
}

/**
 * A post's pictures: none, one fitted into a bounded box, or two to nine square tiles in two
 * or three columns. A tap opens the full-screen preview at that picture.
 */
export function FeedImageGrid({ media, onImageError, testID = 'feed_image_grid', style }: FeedImageGridProps) {
  const t = useTexts(feedTexts);
  const look = feedCardStyles(useAppTheme());
  const { width, viewProps } = useViewWidth();
  const [preview, setPreview] = useState<number | null>(null);
  const shown = media.slice(0, MAX_SHOWN_IMAGES);
  const label = (i: number) => t.pictures.numbered(i + 1);

  if (shown.length === 0) return <View style={styles.empty} testID="feed_image_grid_empty" />;

  let body: React.ReactNode = null;
  if (width > 0 && shown.length === 1) {
    const box = singleImageBox(width);
    body = (
      <FeedTap
        onPress={() => setPreview(0)}
        accessibilityLabel={label(0)}
        style={[styles.single, { maxWidth: box.width, maxHeight: box.height }]}
        testID="feed_image_grid_single"
      >
        <FeedImage
          media={shown[0]}
          width={box.width}
          height={180}
          maxHeight={box.height}
          fit="contain"
          onImageError={onImageError}
          testID={`${testID}.image.0`}
          look={look}
        />
      </FeedTap>
    );
  } else if (width > 0) {
    const t = tileEdge(width, shown.length);
    body = (
      <View style={styles.wrap} testID="feed_image_grid_multi">
        {shown.map((m, i) => (
          <FeedTap
            // By place: a grid reused for another post keeps its tiles (each picture's state
            // follows its address).
            key={i}
            onPress={() => setPreview(i)}
            accessibilityLabel={label(i)}
            style={[styles.tile, { width: t, height: t }]}
            testID={`feed_image_tile_${i}`}
          >
            <FeedImage
              media={m}
              width={t}
              height={t}
              fit="cover"
              onImageError={onImageError}
              testID={`${testID}.image.${i}`}
              look={look}
            />
          </FeedTap>
        ))}
      </View>
    );
  }
  return (
    <View {...viewProps} style={[styles.root, style]} testID={testID}>
      {body}
      {preview !== null ? (
        <FeedImagePreview
          media={shown}
          initialIndex={preview}
          onImageError={onImageError}
          onClose={() => setPreview(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  empty: { width: 0, height: 0 },
  single: { alignSelf: 'flex-start', borderRadius: 8, overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { borderRadius: 6, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
