/*
 * Shows one markdown picture as a spinner, an error box or a tappable image. The address is first
 * checked against the allowed folders, then, for a file where a resolver is provided, exchanged
 * for one the platform serves, and only then measured with Image.getSize. Both asynchronous
 * results are stored with the path or address they answer, and the state to draw is derived from
 * them on each render, so a result for an earlier address is not shown for a new one.
 */
import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalImageResolver } from './localImages';
import { markdownImageSource } from './markdownImageSource';
import { Colors } from '@/theme/colors';
import { Spinner } from '@/widgets/common/states/Spinner';

export interface MarkdownImageOptions {
  maxWidth: number;
  verticalMargin: number;
  errorFontSize: number;
  errorText: string;
  /** Folders whose files a "file:" image may show. */
  allowedFileRoots: readonly string[];
  /**
   * Receives the address that was actually loaded, which for a resolved file is not the one in the
   * markdown.
   */
  onOpen: (source: ImageSourcePropType) => void;
}

interface Props extends MarkdownImageOptions {
  uri: string;
  alt?: string;
  testID?: string;
}

/**
 * A loaded size is above zero on both sides, so the height can be computed by dividing by the
 * width.
 */
type State = { kind: 'loading' } | { kind: 'loaded'; width: number; height: number } | { kind: 'error' };

/** One image of a markdown text: scaled down to fit (never enlarged), tappable, with an error view. */
export function MarkdownImage({
  uri,
  alt,
  maxWidth,
  verticalMargin,
  errorFontSize,
  errorText,
  allowedFileRoots,
  onOpen,
  testID = 'markdown.image',
}: Props) {
  const source = markdownImageSource(uri, allowedFileRoots);
  const resolveLocal = useLocalImageResolver();
  // Stays undefined without a resolver; an allowed file is then loaded from its own address.
  const localPath = source.kind === 'file' && resolveLocal ? source.path : undefined;
  // Where the platform serves the app's files under addresses of its own, the one for this path.
  const [local, setLocal] = useState<{ path: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (localPath === undefined || !resolveLocal) return;
    let live = true;
    // A rejection is stored as a null address under the same path. That ends the resolving phase
    // and leads to the error box instead of an endless spinner.
    resolveLocal(localPath).then(
      (u) => live && setLocal({ path: localPath, uri: u }),
      () => live && setLocal({ path: localPath, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [localPath, resolveLocal]);
  const resolving = localPath !== undefined && local?.path !== localPath;
  const loadUri =
    source.kind === 'blocked' ? undefined : localPath !== undefined ? (local?.uri ?? undefined) : source.uri;
  // The outcome belongs to the address it was reported for; a new address starts loading.
  const [outcome, setOutcome] = useState<{ uri: string; state: State } | null>(null);
  // Resolving is tested first because loadUri can still hold the address of the previous path
  // until the new one is answered.
  const state: State = resolving
    ? { kind: 'loading' }
    : !loadUri
      ? { kind: 'error' }
      : outcome?.uri === loadUri
        ? outcome.state
        : { kind: 'loading' };
  // Serves the drawn image's onError: a picture whose size was read can still fail to draw, and
  // then turns into the error box.
  const setState = (next: State) => loadUri && setOutcome({ uri: loadUri, state: next });
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    if (!loadUri) return;
    let live = true;
    const setState = (next: State) => setOutcome({ uri: loadUri, state: next });
    Image.getSize(
      loadUri,
      (width, height) => {
        if (live) setState(width > 0 && height > 0 ? { kind: 'loaded', width, height } : { kind: 'error' });
      },
      () => {
        if (live) setState({ kind: 'error' });
      },
    );
    // Drops a late answer once the address has changed or the image is unmounted.
    return () => {
      live = false;
    };
  }, [loadUri]);

  const margin = { marginVertical: verticalMargin };
  if (state.kind === 'error') {
    return (
      <View style={[styles.error, margin]} testID={`${testID}.error`} accessibilityLabel={alt || errorText}>
        <Text style={[styles.errorText, { fontSize: errorFontSize }]}>{errorText}</Text>
      </View>
    );
  }
  if (state.kind === 'loading') {
    return (
      <View style={[styles.loading, margin]} testID={`${testID}.loading`}>
        <Spinner />
      </View>
    );
  }
  // Before the first layout boxWidth is 0 and maxWidth alone counts. With maxWidth 400 and a box
  // of 300, an 800 by 400 picture is drawn 300 by 150, while one 200 wide keeps its size.
  const limit = Math.min(maxWidth, boxWidth > 0 ? boxWidth : maxWidth);
  const width = Math.min(state.width, limit);
  const height = (width * state.height) / state.width;
  const imageSource = { uri: loadUri! };
  return (
    <View style={margin} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
      <Pressable
        onPress={() => onOpen(imageSource)}
        accessibilityRole="imagebutton"
        accessibilityLabel={alt || undefined}
        testID={testID}
        style={[styles.frame, { width, height }]}
      >
        <Image source={imageSource} style={{ width, height }} onError={() => setState({ kind: 'error' })} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden' },
  loading: { backgroundColor: Colors.grey200, padding: 20, alignSelf: 'flex-start', borderRadius: 8 },
  error: { backgroundColor: Colors.grey200, padding: 12, alignSelf: 'flex-start', borderRadius: 8 },
  errorText: { color: Colors.grey500 },
});
