import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { LanguageSwitcherProvider } from '@/core/useUIEvents';
import { useViewModelSelector, ViewModelValue } from '@/core/useViewModel';
import { appNavigatorKey } from '@/core/appNavigatorKey';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { appLanguageOf, useAppLocalizations } from '@/l10n';
import { setDocumentLanguage } from '@/platform/documentLanguage/documentLanguage';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import { documentLanguageTag } from '@/l10n/localeOfTag';
import { AppThemeProvider, useAppTheme } from '@/theme/AppThemeProvider';
import { navigationThemeOf } from '@/theme/navigationThemeOf';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { dismissKeyboardUnlessInField } from '@/widgets/common/keyboard/dismissKeyboard';
import { SquareCropHost } from '@/widgets/common/crop/SquareCropHost';
import { ConfirmDialogHost } from '@/widgets/common/dialogs/ConfirmDialogHost';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { LiveAnnouncer } from '@/widgets/common/a11y/LiveAnnouncer';
import { LearningToolsProvider } from '@/widgets/learning/LearningTools';
import { LocalImageProvider } from '@/widgets/common/markdown/localImages';
import { createLocalImageResolver } from '@/platform/fileSystem/localImageResolver';
import { AppNavigator, rootNavigator } from './AppRouter';
import { GlobalNotificationListener } from './GlobalNotificationListener';
import { learningToolsOf } from './learningTools';
import { OtherTabNotice } from './OtherTabNotice';

export { SplashAhead } from './splashAhead';

/** How long a theme change cross-fades. */
export const THEME_CHANGE_MS = 200;

/** The app-wide view-model over the registry's services. */
export function newMainViewModel(registry: ServiceRegistry): MainViewModel {
  return new MainViewModel({
    userSessionService: registry.get(Tokens.IUserSessionService),
    spUtil: registry.get(Tokens.SPUtil),
    feedService: registry.get(Tokens.IFeedService),
    contactService: registry.get(Tokens.IContactService),
    badgeNotifications: registry.get(Tokens.NotificationDispatcher),
    pushService: () => registry.maybeGet(Tokens.IPushService),
  });
}

/** Keeps the page's declared language that of the texts it shows. */
function DocumentLanguage() {
  const language = appLanguageOf(useAppLocalizations());
  useEffect(() => setDocumentLanguage(documentLanguageTag(language)), [language]);
  return null;
}

/** Fades the previous scaffold colour out over the new theme. */
function ThemeFade() {
  const theme = useAppTheme();
  const previous = useRef(theme);
  const [fading, setFading] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (previous.current === theme) return;
    const from = previous.current.scaffoldBackground;
    previous.current = theme;
    setFading(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver: false });
    animation.start(() => setFading(null));
    return () => animation.stop();
  }, [theme, opacity]);
  if (fading === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]}
      testID="app.theme_fade"
    />
  );
}

/**
 * Closes the on-screen keyboard on a tap that no control takes. It is no control itself: no
 * stop of the keyboard's own and nothing a screen reader reads.
 */
function TapToUnfocus({ children }: { children: React.ReactNode }) {
  // In the browser a tap beside a field already takes the focus from it, which closes the
  // on-screen keyboard; a touch responder around the whole app would only add work to every
  // move of a finger.
  if (Platform.OS === 'web')
    return (
      <View style={styles.unfocus} testID="app.unfocus">
        {children}
      </View>
    );
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={dismissKeyboardUnlessInField}
      style={styles.unfocus}
      testID="app.unfocus"
    >
      {children}
    </Pressable>
  );
}

function AppRoot({ registry }: { registry: ServiceRegistry }) {
  const theme = useAppTheme();
  const observer = registry.maybeGet(Tokens.AnalyticsObserver);
  const detach = useRef<(() => void) | null>(null);
  const [learningTools] = useState(() => learningToolsOf(registry));
  const [localImages] = useState(() => createLocalImageResolver());
  useEffect(() => () => detach.current?.(), []);
  return (
    <LearningToolsProvider value={learningTools}>
      <LocalImageProvider value={localImages}>
        <TapToUnfocus>
          <GlobalNotificationListener registry={registry}>
            <AppNavigator
              theme={navigationThemeOf(theme)}
              observer={observer}
              onReady={() => {
                detach.current ??= appNavigatorKey.attach(rootNavigator);
              }}
            >
              <SnackBarHost />
              <ConfirmDialogHost />
              <LiveAnnouncer />
              <SquareCropHost />
            </AppNavigator>
          </GlobalNotificationListener>
          <ThemeFade />
          <OtherTabNotice />
        </TapToUnfocus>
      </LocalImageProvider>
    </LearningToolsProvider>
  );
}

const selectLocale = (vm: MainViewModel) => vm.locale;
const selectThemeMode = (vm: MainViewModel) => vm.themeMode;

export interface LumoraAppProps {
  readonly registry: ServiceRegistry;
  /** The device's preferred locale, followed while no language is set. */
  readonly deviceLocale?: AppLocale;
  /** The app-wide view-model (made from the registry when not given). */
  readonly mainViewModel?: MainViewModel;
}

/**
 * The root: owns the one app-wide `MainViewModel` and builds the app in its language and theme
 * mode. A change of either rebuilds the providers above the navigator, whose state is kept.
 */
export function LumoraApp({ registry, deviceLocale, mainViewModel }: LumoraAppProps) {
  const [vm] = useState(() => mainViewModel ?? newMainViewModel(registry));
  const locale = useViewModelSelector(vm, selectLocale);
  const themeMode = useViewModelSelector(vm, selectThemeMode);
  const deviceLocales = deviceLocale ? [deviceLocale] : [];
  return (
    <ViewModelValue value={vm} type={MainViewModel}>
      <LanguageSwitcherProvider value={vm}>
        <AppLocalizationsProvider locale={locale} deviceLocales={deviceLocales}>
          <DocumentLanguage />
          <AppThemeProvider mode={themeMode}>
            <AppRoot registry={registry} />
          </AppThemeProvider>
        </AppLocalizationsProvider>
      </LanguageSwitcherProvider>
    </ViewModelValue>
  );
}

const styles = StyleSheet.create({
  unfocus: { flex: 1 },
});
