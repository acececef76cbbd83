/*
 * Lets the user write a post, add pictures and publish it. The text is held in local state for the
 * field and copied to the view-model on each accepted change, while the pictures live in the
 * view-model alone and are read through selectors. The emoji hook sits between the field, the text
 * and the picker panel, and follows focus, selection and typing. While publishing is under way,
 * editing, picture removal, the emoji button and the back button are disabled, and a spinner
 * replaces the publish button.
 */
import React, { useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Appbar, Button, Card, Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { defaultGraphemeSplitter } from '@/util/firstGrapheme';
import { FeedComposeViewModel, MAX_POST_IMAGES, MAX_POST_LENGTH } from '@/viewmodel/feed/FeedComposeViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { EmojiPicker } from '@/widgets/common/emoji/EmojiPicker';
import { useEmojiField } from '@/widgets/feed/useEmojiField';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { feedTexts } from '@/l10n/catalogue/feed';
import { commonTexts } from '@/l10n/catalogue/common';

/**
 * Derived from the view-model's own array, so the tile's type follows whatever selectedImages
 * holds.
 */
type PickedImageFile = FeedComposeViewModel['selectedImages'][number];

const PANEL_HEIGHT = 220;
/**
 * Used both in the grid's style and in the tile width calculation; the two must agree or three
 * tiles no longer fit in a row.
 */
const GAP = 8;
// The remove button is a dark translucent circle with a white cross in both themes.
const REMOVE_BACKGROUND = Colors.pictureShade;
const WHITE = Colors.white;

/**
 * Shared by the page and the grid, and defined once so that their identity does not change between
 * renders.
 */
const selectImages = (vm: FeedComposeViewModel) => vm.selectedImages;
const selectPublishing = (vm: FeedComposeViewModel) => vm.isPublishing;
const selectCanAdd = (vm: FeedComposeViewModel) => vm.canAddImages;

/** The number of user-perceived characters of a text. */
function graphemeCount(text: string): number {
  // Counts by iterating, without building an array. A family emoji made of several code points
  // adds 1, though its string length is much larger.
  let n = 0;
  for (const _ of defaultGraphemeSplitter(text)) n++;
  return n;
}

/**
 * One chosen picture as a square with a remove button on its corner. The picture is loaded from
 * its uri, and a load error swaps it for a placeholder icon while the remove button stays usable.
 */
function SelectedImageTile({
  image,
  edge,
  onRemove,
  disabled,
  index,
}: {
  image: PickedImageFile;
  edge: number;
  /**
   * Called only when disabled is false: the press handler tests the flag itself, because a11yState
   * is spread in as accessibility state and the Pressable gets no disabled prop directly here.
   */
  onRemove: () => void;
  disabled: boolean;
  /**
   * Appears only in the test ids; the removal position is bound by the grid in onRemove.
   */
  index: number;
}) {
  const t = useTexts(feedTexts);
  const { colorScheme } = useAppTheme();
  // Belongs to this tile alone, so one unreadable picture leaves the others as they are. Nothing
  // sets it back to false, so the placeholder lasts until the tile is mounted anew.
  const [broken, setBroken] = useState(false);
  return (
    <View style={[styles.tile, { width: edge, height: edge }]} testID={`feed_compose.image.${index}`}>
      {broken ? (
        <View style={[styles.brokenTile, { backgroundColor: colorScheme.surfaceContainerHighest }]}>
          <Icon source="image-broken-variant" size={28} color={colorScheme.onSurfaceVariant} />
        </View>
      ) : (
        <Image
          source={{ uri: image.uri }}
          style={{ width: edge, height: edge }}
          resizeMode="cover"
          onError={() => setBroken(true)}
        />
      )}
      <Pressable
        onPress={() => !disabled && onRemove()}
        style={styles.remove}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={t.compose.removePicture}
        {...a11yState({ disabled })}
        testID={`feed_compose.image.${index}.remove`}
      >
        <Icon source="close" size={16} color={WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * The dashed-in place for the next picture: the same square size as a picture tile, drawn after
 * the last one, with an outline instead of content.
 */
function AddImageTile({ edge, onPress }: { edge: number; onPress: () => void }) {
  const t = useTexts(feedTexts);
  const { colorScheme } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, styles.addTile, { width: edge, height: edge, borderColor: colorScheme.outline }]}
      accessibilityRole="button"
      accessibilityLabel={t.compose.addPicture}
      testID="feed_compose.add_image"
    >
      <Icon source="image-plus" size={30} color={colorScheme.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Lays the pictures out three to a row, followed by the add tile while the view-model allows more.
 * Tile keys join position and uri, so the same picture chosen twice still gets two distinct keys.
 * After a removal the later pictures move up one position, get new keys and are mounted again.
 */
function SelectedImageGrid({ vm }: { vm: FeedComposeViewModel }) {
  const images = useViewModelSelector(vm, selectImages);
  const publishing = useViewModelSelector(vm, selectPublishing);
  const canAdd = useViewModelSelector(vm, selectCanAdd);
  // Stays 0 until the first layout reports the real width; no tile is drawn before that, which
  // avoids a frame of zero-sized pictures. A later layout, such as after rotation, updates it and
  // resizes the tiles.
  const [width, setWidth] = useState(0);
  // Three tiles and the two gaps between them fill the row: a width of 316 gives (316 - 16) / 3 =
  // 100. Math.max covers widths below 16, where the result would be negative.
  const edge = Math.max(0, (width - 2 * GAP) / 3);
  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} style={styles.grid}>
      {width > 0
        ? images.map((image, i) => (
            <SelectedImageTile
              key={`${i}.${image.uri}`}
              image={image}
              index={i}
              edge={edge}
              disabled={publishing}
              onRemove={() => vm.removeImageAt(i)}
            />
          ))
        : null}
      {width > 0 && canAdd ? <AddImageTile edge={edge} onPress={() => void vm.pickImages()} /> : null}
    </View>
  );
}

/** The post composer: text with emoji, up to nine pictures, and publishing. */
export function FeedComposePage() {
  const vm = useProvidedViewModel(FeedComposeViewModel);
  useUIEvents(vm);
  const navigation = useNavigation();
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const publishing = useViewModelSelector(vm, selectPublishing);
  const images = useViewModelSelector(vm, selectImages);
  // Typed by the two methods named here, focus and blur, and passed to the emoji hook so that it
  // can reach the field.
  const field = useRef<{ focus(): void; blur(): void } | null>(null);
  // The view-model's content is only the starting value; after that, changes flow from here to the
  // view-model and not back.
  const [text, setText] = useState(vm.content);
  // Used only for the outline, which is 2 wide with focus and 1 without; the colour is the same in
  // both states.
  const [focused, setFocused] = useState(false);
  const user = vm.currentUser;
  // The nickname is preferred, an empty one gives way to the username, and with no user the name
  // is ''.
  const name = user ? (user.nickname !== '' ? user.nickname : user.username) : '';

  // Updates the field and the view-model together. Setting only one would leave the screen showing
  // a different text from the one held for publishing, so the emoji hook is given this function
  // too.
  const setContent = (next: string) => {
    setText(next);
    vm.updateContent(next);
  };
  const emoji = useEmojiField(field, text, setContent);
  const back = common.back;
  const publishLabel = t.compose.publish;

  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}
      testID="feed_compose.page"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        <AppBackAction
          onPress={() => navigation.goBack()}
          disabled={publishing}
          color={theme.appBar.foreground}
          accessibilityLabel={back}
          testID="feed_compose.back"
        />
        <Appbar.Content
          title={t.compose.postLearningUpdate}
          titleStyle={styles.title}
          color={theme.appBar.foreground}
        />
        {publishing ? (
          <Spinner size={20} style={styles.publishing} testID="feed_compose.publishing" />
        ) : (
          <Button onPress={() => void vm.publish()} accessibilityLabel={publishLabel} testID="feed_compose.publish">
            {publishLabel}
          </Button>
        )}
      </Appbar.Header>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={styles.card}>
          <Card.Content>
            <View style={styles.author}>
              <AvatarWidget avatarUrl={user?.avatarUrl} name={name} size={48} testID="feed_compose.avatar" />
              <Text style={[styles.authorName, { color: c.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </View>
            <TextInput
              ref={field as never}
              mode="outlined"
              value={text}
              autoFocus
              multiline
              numberOfLines={5}
              editable={!publishing}
              disabled={publishing}
              placeholder={t.compose.placeholder}
              outlineColor={c.primary}
              activeOutlineColor={c.primary}
              outlineStyle={{ borderWidth: focused ? 2 : 1 }}
              style={[styles.field, { backgroundColor: c.surfaceContainerHighest }]}
              selection={emoji.forcedSelection}
              onSelectionChange={emoji.onSelectionChange}
              onChangeText={(next) => {
                // Typing stops at the limit; shortening is always allowed.
                if (graphemeCount(next) > MAX_POST_LENGTH && next.length > text.length) return;
                // Reached only for accepted edits. A change that ends over the limit and lengthens
                // the string is dropped whole, not cut to fit, so a long paste leaves the stored
                // text as it was. Text already over the limit can still be shortened step by step.
                emoji.onTyped();
                setContent(next);
              }}
              onFocus={() => {
                // Focus drives two things: the outline width here, and the emoji hook, which must
                // hear of it separately.
                setFocused(true);
                emoji.onFieldFocus();
              }}
              onBlur={() => setFocused(false)}
              accessibilityLabel={t.compose.postText}
              testID="feed_compose.input"
            />
            <Text style={[styles.counter, { color: c.onSurfaceVariant }]} testID="feed_compose.text_counter">
              {`${graphemeCount(text)}/${MAX_POST_LENGTH}`}
            </Text>
            <View style={styles.row}>
              <IconButton
                icon={emoji.toggleIcon}
                disabled={publishing}
                onPress={emoji.togglePanel}
                accessibilityLabel={emoji.toggleLabel}
                testID="feed_compose.emoji"
              />
              <Text style={[styles.rowLabel, { color: c.onSurfaceVariant }]}>{t.compose.addStudyScreenshots}</Text>
              <Text style={{ color: c.onSurfaceVariant }} testID="feed_compose.counter">
                {`${images.length}/${MAX_POST_IMAGES}`}
              </Text>
            </View>
            <SelectedImageGrid vm={vm} />
          </Card.Content>
        </Card>
        <Text style={[styles.hint, { color: c.onSurfaceVariant }]}>{t.compose.emptyHint}</Text>
      </ScrollView>
      {emoji.panel ? (
        <EmojiPicker
          height={PANEL_HEIGHT}
          onEmojiSelected={emoji.insertEmoji}
          onBackspace={emoji.deleteBeforeCursor}
          testID="feed_compose.emoji_picker"
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Tiles clip their content with overflow hidden, so pictures take the rounded corners. The remove
 * button is placed absolutely inside its tile, and its radius of 12 on a 24 square makes a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { textAlign: 'center' },
  publishing: { marginHorizontal: 20 },
  body: { flex: 1 },
  bodyContent: { padding: 16 },
  card: { marginBottom: 16 },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  authorName: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '700' },
  field: { minHeight: 120, maxHeight: 170 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowLabel: { flex: 1, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: 8, overflow: 'hidden' },
  brokenTile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addTile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: REMOVE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', fontSize: 13 },
});
