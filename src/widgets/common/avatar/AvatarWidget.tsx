/*
 * Draws a round avatar from a setting text, a name and a diameter. avatarPictureOf sorts the text
 * into a picture or a fallback, and the widget then chooses the circle's content and background
 * from that result and the name. A picture that has no source or failed to load leaves a plain
 * coloured circle; the initial and the icon appear just for the fallback kind. With onTap the same
 * circle is wrapped in a button.
 */
import React, { useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { bundledImageSource } from '@/platform/assets/bundledImageSource';
import { useAppTheme } from '@/theme';
import { DefaultAvatarAssets } from '@/util/DefaultAvatarAssets';
import { firstGrapheme } from '@/util/firstGrapheme';
import { embeddedImageUri } from './embeddedImage';
import { Colors } from '@/theme/colors';

export interface AvatarWidgetProps {
  /** A default-avatar URI, an embedded picture (Base64 or a data URI), an http(s) address, or none. */
  avatarUrl?: string | null;
  /** The display name or nickname, for the initial shown without a picture. */
  name?: string | null;
  /** Diameter in logical pixels. */
  size: number;
  onTap?: () => void;
  testID?: string;
}

/**
 * An undefined source still means a picture was chosen, which keeps the widget from showing the
 * initial.
 */
type AvatarPicture = { kind: 'picture'; source: ImageSourcePropType | undefined } | { kind: 'fallback' };

/** What the avatar setting shows, by the first rule that applies. */
export function avatarPictureOf(avatarUrl: string | null | undefined): AvatarPicture {
  if (!avatarUrl) return { kind: 'fallback' };
  // Default avatars are tested first, so their URIs never reach the Base64 check below.
  const assetPath = DefaultAvatarAssets.assetPathFromUri(avatarUrl);
  // A default avatar this build does not ship leaves the plain circle.
  if (assetPath !== undefined) return { kind: 'picture', source: bundledImageSource(assetPath) };
  // A text that is too short, does not decode or has an unknown signature gives undefined here and
  // goes on to the web address test.
  const embedded = embeddedImageUri(avatarUrl);
  if (embedded !== undefined) return { kind: 'picture', source: { uri: embedded } };
  if (avatarUrl.startsWith('http://') || avatarUrl.startsWith('https://')) {
    return { kind: 'picture', source: { uri: avatarUrl } };
  }
  return { kind: 'fallback' };
}

/** A round avatar: the user's picture, else the first character of the name, else a person icon. */
export function AvatarWidget({ avatarUrl, name, size, onTap, testID = 'common.avatar' }: AvatarWidgetProps) {
  const { colorScheme } = useAppTheme();
  const w = useTexts(widgetsTexts);
  // The memo keeps one source object per avatarUrl. Without it each render would build a new { uri
  // } object, the comparison with failedSource would not match, and a failed picture would be
  // mounted again.
  const picture = useMemo(() => avatarPictureOf(avatarUrl), [avatarUrl]);
  // Holds the source that failed rather than a flag, so a new avatarUrl gets its own attempt
  // without a reset.
  const [failedSource, setFailedSource] = useState<ImageSourcePropType | undefined>();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // A missing name becomes empty text. "  li" gives "L", while a name of spaces leaves nothing to
  // show and leads to the icon.
  const initial = firstGrapheme((name ?? '').trimStart()).toUpperCase();
  const primaryContainer = colorScheme.primaryContainer || colorScheme.primary;
  const onPrimaryContainer = colorScheme.onPrimaryContainer || colorScheme.onPrimary;

  let content: React.ReactNode;
  let background: string;
  if (picture.kind === 'picture') {
    background = primaryContainer;
    const source = picture.source;
    content =
      source !== undefined && source !== failedSource ? (
        <Image
          source={source}
          style={circle}
          resizeMode="cover"
          onError={() => setFailedSource(source)}
          testID={`${testID}.image`}
        />
      ) : null;
  } else if (initial.trim() !== '') {
    background = primaryContainer;
    content = (
      <Text
        style={[styles.initial, { fontSize: size * 0.4, color: onPrimaryContainer }]}
        numberOfLines={1}
        testID={`${testID}.initial`}
      >
        {initial}
      </Text>
    );
  } else {
    background = Colors.grey200;
    content = (
      <View testID={`${testID}.placeholder`}>
        <Icon source="account" size={size * 0.5} color={Colors.grey500} />
      </View>
    );
  }

  // The test id sits on the outermost element: on this circle without onTap, otherwise on the
  // button.
  const body = (
    <View style={[styles.circle, circle, { backgroundColor: background }]} testID={onTap ? undefined : testID}>
      {content}
    </View>
  );
  if (!onTap) return body;
  // || rather than ?? matters here: a name of spaces trims to empty text and must also take the
  // general label.
  const label = name?.trim() || w.avatar;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={circle}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: '600', textAlign: 'center' },
});
