/*
 * Loads a list of picture URIs when mounted and shows it in a bottom sheet as a grid to pick from.
 * One `Load` value decides the body: a spinner, a failure text with a retry button, an empty text,
 * or the grid. Retry sets that value back to loading and raises a counter, which makes the effect
 * load again. A pick closes the sheet and hands the URI to the caller.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Log } from '@/core/Log';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { BottomSheet } from './BottomSheet';

/**
 * The URIs exist in the `loaded` case alone, so the compiler makes the code check `kind` before it
 * reads them.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; uris: readonly string[] };

/** The built-in avatars in a grid of four columns; a tap picks one. Mount it when it opens: it loads then. */
export function DefaultAvatarSheet({
  visible,
  loadUris,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Keep this function's identity stable between renders: it is an effect dependency, so a new
   * function starts another load.
   */
  loadUris: () => Promise<string[]>;
  onPick: (uri: string) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const common = useTexts(commonTexts);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; a change to it is what reruns the loading effect.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount, on retry or when
    // `loadUris` changes, so a late result cannot overwrite the state of a newer load.
    let live = true;
    loadUris().then(
      (uris) => live && setLoad({ kind: 'loaded', uris }),
      (e: unknown) => {
        // Logged even when the result is no longer wanted; the state changes only while this run
        // is live.
        Log.e('DefaultAvatarSheet', 'Loading the built-in avatars failed', e);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [loadUris, attempt]);
  const reload = useCallback(() => {
    // Replaces the failure text with the spinner at once, as the effect itself does not go back to
    // loading.
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="me.defaultAvatars.loading" color={theme.colorScheme.primary} />
      </View>
    );
  } else if (load.kind === 'failed') {
    body = (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t.defaultAvatarsFailed}</Text>
        <Button testID="me.defaultAvatars.retry" onPress={reload}>
          {common.retry}
        </Button>
      </View>
    );
  } else if (load.uris.length === 0) {
    body = (
      <View style={styles.center}>
        <Text testID="me.defaultAvatars.empty" style={{ color: theme.colorScheme.onSurfaceVariant }}>
          {t.noDefaultAvatars}
        </Text>
      </View>
    );
  } else {
    // Each picture is announced by this word and its place counted from 1, so index 0 is read with
    // "1".
    const label = t.avatarOption;
    body = (
      <FlatList
        data={load.uris}
        keyExtractor={(uri) => uri}
        numColumns={4}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`me.defaultAvatars.item.${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${index + 1}`}
            style={styles.cell}
            onPress={() => {
              // The sheet is dismissed before the pick is reported. `item` is held by this
              // closure, so the pick still goes out if the caller unmounts the sheet on dismissal.
              onDismiss();
              onPick(item);
            }}
          >
            <AvatarWidget avatarUrl={item} size={64} testID={`me.defaultAvatars.item.${index}.picture`} />
          </Pressable>
        )}
      />
    );
  }
  return (
    <BottomSheet
      visible={visible}
      title={t.defaultAvatars}
      onDismiss={onDismiss}
      heightFraction={0.68}
      testID="me.defaultAvatars"
    >
      <View style={styles.body}>{body}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: 8 },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
