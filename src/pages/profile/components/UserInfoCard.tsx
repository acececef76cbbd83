/*
 * Draws the learner's avatar with its badges next to the name, and the level and XP below the
 * name. `UserInfoCard` handles the avatar, whose overlays depend on whether an upload is running,
 * and passes the experience to `ExperienceRows` once there is some. Both callbacks go to the
 * caller, which owns the picture, the name and the upload state.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { xpTexts } from '@/l10n/catalogue/xp';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import { useAppTheme } from '@/theme';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { LevelBadgeWidget } from '@/widgets/xp/LevelBadgeWidget';
import { withOpacity } from '@/widgets/xp/xpLevelStyle';
import { profileLevel, XP_GREEN } from './profileColors';
import { Colors } from '@/theme/colors';

export interface UserInfoCardProps {
  displayName: string;
  /** The avatar value of the configuration; none until it has loaded. */
  avatar: string | undefined;
  /** The name behind the avatar's initial. */
  avatarName: string;
  /**
   * Null leaves out the level badge and the experience rows; the avatar and the name show without
   * it.
   */
  xpInfo: XpInfoModel | null;
  /**
   * Covers the avatar with a spinner and takes away all its badges, the nickname pencil included,
   * so the name cannot be edited from here during an upload. The avatar underneath stays
   * pressable, and a tap still reaches `onAvatarTap`.
   */
  isUploadingAvatar: boolean;
  onAvatarTap: () => void;
  onEditNickname: () => void;
}

/**
 * Shared by the picture, the box around it and the upload overlay's radius. The badges are placed
 * from the edges of that box, so the three sizes must stay equal.
 */
const AVATAR_SIZE = 64;

/** The learner's avatar, name, level and experience. */
export function UserInfoCard(props: UserInfoCardProps) {
  const { displayName, avatar, avatarName, xpInfo, isUploadingAvatar, onAvatarTap, onEditNickname } = props;
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const { colorScheme } = theme;
  return (
    <View testID="me.userCard" style={[styles.card, { backgroundColor: theme.card.background }]}>
      <View style={styles.avatarBox}>
        <Pressable
          testID="me.avatar"
          accessibilityRole="button"
          accessibilityLabel={t.changeAvatar}
          onPress={onAvatarTap}
        >
          <AvatarWidget avatarUrl={avatar} name={avatarName} size={AVATAR_SIZE} testID="me.avatar.picture" />
        </Pressable>
        {isUploadingAvatar ? (
          <View testID="me.avatar.uploading" style={styles.uploading} pointerEvents="none">
            <ActivityIndicator size="small" color={Colors.white} />
          </View>
        ) : (
          <>
            {xpInfo ? (
              <View style={styles.levelBadge} pointerEvents="none">
                <LevelBadgeWidget level={xpInfo.level} size={22} testID="me.avatar.levelBadge" />
              </View>
            ) : null}
            <View
              testID="me.avatar.cameraBadge"
              pointerEvents="none"
              style={[styles.smallBadge, styles.cameraBadge, { backgroundColor: colorScheme.primary }]}
            >
              <Icon source="camera" size={12} color={colorScheme.onPrimary} />
            </View>
            <Pressable
              testID="me.editNickname"
              accessibilityRole="button"
              accessibilityLabel={t.editNickname}
              onPress={onEditNickname}
              hitSlop={8}
              style={[styles.smallBadge, styles.editBadge, { backgroundColor: colorScheme.surfaceContainerHighest }]}
            >
              <Icon source="pencil" size={12} color={colorScheme.onSurface} />
            </Pressable>
          </>
        )}
      </View>
      <View style={styles.texts}>
        <Text
          testID="me.displayName"
          numberOfLines={1}
          style={[styles.name, { color: colorScheme.onSurface }]}
          accessibilityRole="header"
        >
          {displayName}
        </Text>
        {xpInfo ? <ExperienceRows xpInfo={xpInfo} /> : null}
      </View>
    </View>
  );
}

/**
 * Shows the level chip, the XP count, the bar and the XP still missing. `nextLevelXp` is compared
 * with the total XP, so it is a running total and not the size of one level: with 320 XP and a
 * next level at 500 the text is "320 / 500 XP" and 180 XP remain.
 */
function ExperienceRows({ xpInfo }: { xpInfo: XpInfoModel }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  const levels = useTexts(xpTexts).levels;
  const { colorScheme } = theme;
  // Gives the chip its colour, and the key under which the level's translated name is looked up.
  const level = profileLevel(xpInfo.level);
  // A `nextLevelXp` of 0 means that no level follows; the row with the missing XP is then left
  // out.
  const topLevel = xpInfo.nextLevelXp === 0;
  // At the top level the total stands on both sides, as in "5000 / 5000 XP", since a target of 0
  // would make no sense there.
  const target = topLevel ? xpInfo.xpTotal : xpInfo.nextLevelXp;
  // Comes from the model's `levelProgress`, not from the two numbers in the text, so the bar need
  // not match their ratio. It is kept within 0 and 1: 1.2 becomes 1 and -0.1 becomes 0. The top
  // level shows a full bar whatever the model says.
  const progress = topLevel ? 1 : Math.min(1, Math.max(0, xpInfo.levelProgress));
  return (
    <View>
      <View style={styles.levelRow}>
        <View testID="me.levelChip" style={[styles.chip, { backgroundColor: withOpacity(level.color, 0.15) }]}>
          <View style={[styles.dot, { backgroundColor: level.color }]} />
          <Text testID="me.levelChip.name" style={[styles.chipText, { color: level.color }]}>
            {levels[level.key]}
          </Text>
        </View>
        <Text testID="me.xpText" style={[styles.xpText, { color: XP_GREEN }]}>
          {`${xpInfo.xpTotal} / ${target} XP`}
        </Text>
      </View>
      <ProgressBar
        testID="me.xpProgress"
        accessibilityLabel={`${xpInfo.xpTotal} / ${target} XP`}
        progress={progress}
        color={XP_GREEN}
        style={[styles.bar, { backgroundColor: withOpacity(XP_GREEN, 0.15) }]}
      />
      {!topLevel ? (
        <View testID="me.xpToNext" style={styles.toNext}>
          <Icon source="lightning-bolt" size={14} color={XP_GREEN} />
          <Text style={[styles.toNextCaption, { color: colorScheme.onSurfaceVariant }]}>{t.xpToNext}</Text>
          <Text testID="me.xpToNext.value" style={[styles.toNextValue, { color: XP_GREEN }]}>
            {`${Math.max(0, xpInfo.nextLevelXp - xpInfo.xpTotal)} XP`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay's radius is half the avatar's size, 32 of 64, which makes it a circle; the small
 * badges do the same with 11 of 22. Negative offsets push the badges slightly over the avatar's
 * edge. `flexWrap` in the level row lets the XP text move below the chip when both do not fit.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Colors.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelBadge: { position: 'absolute', left: -2, bottom: -2 },
  smallBadge: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: { right: -2, bottom: -2 },
  editBadge: { right: -4, top: -4 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20, fontWeight: '700' },
  levelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  xpText: { fontSize: 13, fontWeight: '600', marginLeft: 8 },
  bar: { height: 6, borderRadius: 3, marginTop: 8 },
  toNext: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 6 },
  toNextCaption: { fontSize: 12, marginLeft: 2 },
  toNextValue: { fontSize: 12, fontWeight: '700', marginLeft: 4 },
});
