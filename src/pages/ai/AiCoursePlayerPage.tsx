/*
 * Plays a course package from local storage in a web view, with a layer of controls drawn above
 * it. On mount the page asks for landscape and tells the view model to open the package; the view
 * model's flags then decide whether the error panel, the web view or the loading cover is on
 * screen. Events from the web view go back to the view model, which decides when the controls are
 * visible, while the page only animates their opacity. Leaving the page asks for portrait again.
 */
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, IconButton, Text } from 'react-native-paper';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { CourseWebView } from '@/platform/courseWebView/CourseWebView';
import type { CourseWebViewHandle } from '@/platform/courseWebView/ICourseWebView';
import { createDisplayMode } from '@/platform/displayMode/displayMode';
import { useAppTheme } from '@/theme';
import { AiCoursePlayerViewModel, ENTRY_MISSING, playerHandBookPayload } from '@/viewmodel/ai/AiCoursePlayerViewModel';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { CourseColors } from './courseColors';
import { aiCourseTexts } from '@/l10n/catalogue/aiCourse';
import { commonTexts } from '@/l10n/catalogue/common';
import { Spinner } from '@/widgets/common/states/Spinner';

/** "/ai_course_player": an unpacked AI course full-screen in landscape, with fading back and collect controls. */
export function AiCoursePlayerPage() {
  const vm = useProvidedViewModel(AiCoursePlayerViewModel);
  const loading = useViewModelSelector(vm, (v) => v.loading);
  const controlsVisible = useViewModelSelector(vm, (v) => v.controlsVisible);
  const errorText = useViewModelSelector(vm, (v) => v.errorText);
  // Gates the mounting of the web view. vm.files is read plainly during render, without a
  // selector, so it has to be in place by the time this flag turns true.
  const entryReady = useViewModelSelector(vm, (v) => v.entryReady);
  const t = useTexts(aiCourseTexts);
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // The context is read directly because useNavigation throws outside a navigator. Here the value
  // is then undefined and the back button does nothing.
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const web = useRef<CourseWebViewHandle>(null);
  // In landscape a display cutout lies at the side, so the controls row adds the insets to its own
  // margin of 8: a left inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  // The lazy initializer creates one animated value for the page's whole life; a value built on
  // each render would lose the running fade. It starts at 1, so the controls are opaque from the
  // first frame.
  const [opacity] = useState(() => new Animated.Value(1));
  const payload = useMemo(() => playerHandBookPayload(vm.args), [vm]);
  const local = vm.args.localPackage;

  useEffect(() => {
    const display = createDisplayMode();
    // The promise is kept so that the cleanup can wait for it: leaving quickly could otherwise
    // restore portrait before landscape is entered and leave the device turned. Its catch turns a
    // failed entry into a normal result, so portrait is still requested afterwards.
    const landscape = display.enterLandscape().catch(() => undefined);
    void vm.open();
    const handle = web;
    return () => {
      void landscape.then(() => display.restorePortrait()).catch(() => undefined);
      void handle.current?.stopPlayback().catch(() => undefined);
    };
  }, [vm]);

  // Fades to 1 or 0 within 220 ms. Starting a new timing on the same value stops the one in
  // progress, so a quick change of visibility continues from the current opacity. The web has no
  // native animation driver, hence the platform check.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: controlsVisible ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [controlsVisible, opacity]);

  // Later children lie on top. The loading cover hides the web view while it is already mounted
  // and loading beneath, and the controls come last so that back stays reachable over the cover
  // and the error panel. With box-none, touches beside the buttons pass through to the course;
  // with none, faded-out buttons cannot be pressed. An error takes precedence over the web view,
  // and ENTRY_MISSING is a marker exchanged for a localized text, while other error texts appear
  // as they are.
  return (
    <View style={styles.fill} testID="ai_course_player_page">
      {errorText !== '' ? (
        <View style={[styles.error, { backgroundColor: colorScheme.surface }]} testID="ai_course_player.error">
          <Icon source="alert-circle-outline" size={48} color={colorScheme.error} />
          <Text variant="titleMedium" style={{ color: colorScheme.onSurface }}>
            {t.openFailed}
          </Text>
          <Text variant="bodyMedium" style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
            {errorText === ENTRY_MISSING ? t.entryMissing : errorText}
          </Text>
          <Text variant="bodySmall" selectable style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
            {local.entrypointPath}
          </Text>
        </View>
      ) : entryReady ? (
        <CourseWebView
          ref={web}
          packageRoot={local.localPath}
          entryPath={local.entrypointPath}
          files={vm.files}
          onChannelMessage={() => vm.showControlsTemporarily()}
          onPageFinished={() => vm.onPageFinished()}
          onEntryError={(d) => vm.onEntryError(d)}
          onResourceError={(d) => vm.onResourceError(d)}
          onPageOutOfReach={() => vm.keepControlsShown()}
          testID="ai_course_player.web"
        />
      ) : null}
      {loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.loading, { backgroundColor: colorScheme.surface }]}
          testID="ai_course_player.loading"
        >
          <Spinner />
          <Text variant="bodyMedium" style={{ color: colorScheme.onSurfaceVariant }}>
            {t.opening}
          </Text>
        </View>
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.controlsLayer, { opacity }]}
        pointerEvents={controlsVisible ? 'box-none' : 'none'}
        testID={controlsVisible ? 'ai_course_player.controls' : 'ai_course_player.controls.hidden'}
      >
        <View
          style={[
            styles.controlsRow,
            { marginTop: 8 + insets.top, marginLeft: 8 + insets.left, marginRight: 8 + insets.right },
          ]}
          pointerEvents="box-none"
        >
          <View style={styles.surface}>
            <IconButton
              icon="arrow-left"
              iconColor={CourseColors.white}
              size={22}
              style={styles.iconButton}
              onPress={() => navigation && popRoute(navigation, undefined)}
              accessibilityLabel={common.back}
              testID="ai_course_player.back"
            />
          </View>
          <View style={styles.surface}>
            <HandBookCollectButton
              payload={payload}
              size={44}
              idleColor={CourseColors.white}
              testID="ai_course_player.collect"
            />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * A button surface of 44 with radius 22 is a circle. Its margin of 8 adds to the row's 8, so the
 * circles sit 16 from the safe area. The icon button's own margin is set to zero to keep it
 * centred inside the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: CourseColors.black },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  centerText: { textAlign: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  controlsLayer: { justifyContent: 'flex-start' },
  controlsRow: { flexDirection: 'row', justifyContent: 'space-between' },
  surface: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: CourseColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  iconButton: { margin: 0 },
});
