import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { AvatarWidget, avatarPictureOf } from '@/widgets/common/avatar/AvatarWidget';
import { FeedPicture } from './FeedPicture';

export interface FeedAvatarProps {
  avatarUrl: string;
  name: string;
  size: number;
  testID: string;
}

const loaded = () => undefined;

/** The address of an avatar from the network, or none for every other kind. */
function networkAvatar(avatarUrl: string): string | undefined {
  const picture = avatarPictureOf(avatarUrl);
  if (picture.kind !== 'picture') return undefined;
  const source = picture.source as { uri?: unknown } | undefined;
  const uri = typeof source?.uri === 'string' ? source.uri : undefined;
  return uri !== undefined && (uri.startsWith('https://') || uri.startsWith('http://')) ? uri : undefined;
}

/**
 * The author's avatar on a post, as the common avatar shows it. A picture from the network is
 * drawn as a post's pictures are (in the browser one `img` decoded off the main thread, with no
 * loader of its own to run again whenever a scrolled-out row is reused for another post); every
 * other kind is the common avatar's.
 */
export function FeedAvatar({ avatarUrl, name, size, testID }: FeedAvatarProps) {
  const { colorScheme } = useAppTheme();
  const uri = useMemo(() => networkAvatar(avatarUrl), [avatarUrl]);
  // The failure belongs to the address: a row reused for another post tries its picture.
  const [failed, setFailed] = useState<string | undefined>();
  if (uri === undefined) return <AvatarWidget avatarUrl={avatarUrl} name={name} size={size} testID={testID} />;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.circle, circle, { backgroundColor: colorScheme.primaryContainer || colorScheme.primary }]}
      testID={testID}
    >
      {failed === uri ? null : (
        <FeedPicture
          uri={uri}
          width={size}
          height={size}
          fit="cover"
          onLoad={loaded}
          onError={() => setFailed(uri)}
          testID={`${testID}.image`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
