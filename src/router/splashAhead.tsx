import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { Subscription } from '@/core/stream';
import type { UIEvent } from '@/core/UIEvent';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import { SplashPage, SplashPageView } from '@/pages/shell/SplashPage';
import { AppThemeProvider, AppThemeValue } from '@/theme/AppThemeProvider';
import { savedLocale, savedThemeMode } from '@/viewmodel/shell/MainViewModel';
import { SplashViewModel } from '@/viewmodel/shell/SplashViewModel';
import { drawRouteAhead, prepareRoute } from './routePreparation';

/** The splash's view-model over the registry's services. */
export function newSplashViewModel(registry: ServiceRegistry): SplashViewModel {
  const channel = registry.get(Tokens.Channel);
  return new SplashViewModel({
    authService: registry.get(Tokens.IAuthService),
    splashConnection: {
      get isConnected() {
        return channel.state === ChannelState.connected;
      },
      retry: () => channel.retry(),
    },
    reminderService: registry.get(Tokens.IReminderService),
    userSessionService: registry.get(Tokens.IUserSessionService),
    soundPreloader: () => registry.maybeGet(Tokens.ISoundService),
    prepareRoute,
    drawRouteAhead,
  });
}

/**
 * The splash page the start-up draws before the root: its view-model, running, for the root's
 * "/splash" route to take over, and the events it sent while no page of the root listened.
 */
interface Ahead {
  readonly vm: SplashViewModel;
  readonly missed: UIEvent[];
  keeping: Subscription | null;
  adopted: boolean;
}

let ahead: Ahead | undefined;

function aheadFor(registry: ServiceRegistry): Ahead {
  if (!ahead) {
    const vm = newSplashViewModel(registry);
    const missed: UIEvent[] = [];
    ahead = { vm, missed, keeping: vm.uiEvents.listen((event) => missed.push(event)), adopted: false };
  }
  return ahead;
}

/**
 * The view-model of the splash page drawn ahead, for the root's splash page, once: none when
 * no page was drawn ahead or it has been taken (the route then makes a view-model of its own).
 */
export function adoptSplashAhead(): SplashViewModel | undefined {
  if (!ahead || ahead.adopted || ahead.vm.disposed) return undefined;
  ahead.adopted = true;
  return ahead.vm;
}

/**
 * The root's "/splash" page: takes over the view-model of the page drawn ahead (its attempt
 * goes on, none is started again) and then performs what that view-model sent before.
 */
export function AdoptedSplashPage() {
  const vm = useProvidedViewModel(SplashViewModel);
  const mine = ahead?.vm === vm ? ahead : undefined;
  // The page's own listener is in place by now (its layout effect runs first): from here on it
  // receives the events, and nothing is kept twice.
  useLayoutEffect(() => {
    mine?.keeping?.cancel();
    if (mine) mine.keeping = null;
  }, [mine]);
  // What was sent before, once the navigator around the page has set itself up.
  useEffect(() => {
    for (const event of mine?.missed.splice(0) ?? []) vm.emitEvent(event);
  }, [mine, vm]);
  return <SplashPage />;
}

const selectFailed = (vm: SplashViewModel) => vm.connectionFailed;

/** In the browser, "/splash" as the address of the page's present history entry. */
function showSplashAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history?.replaceState) return;
  if (window.location.pathname !== '/splash') window.history.replaceState(window.history.state, '', '/splash');
}

export interface SplashAheadProps {
  readonly registry: ServiceRegistry;
  /** The device's preferred locale, followed while no language is set. */
  readonly deviceLocale?: AppLocale;
  /** Called once the page's first frame is drawn and its automatic login has started. */
  readonly onStarted?: () => void;
}

/**
 * The splash page drawn by the start-up as soon as the registry is up, before the UI kit and
 * the navigation: the same page over a real splash view-model, in the stored language and
 * theme mode, which starts its automatic login after its first frame. The root's splash page
 * takes its view-model over (`adoptSplashAhead`). A failure shown before the root is up draws
 * its retry with the kit.
 */
export function SplashAhead({ registry, deviceLocale, onStarted }: SplashAheadProps) {
  const [{ vm }] = useState(() => aheadFor(registry));
  const [look] = useState(() => {
    const settings = registry.get(Tokens.SPUtil);
    return { locale: savedLocale(settings), themeMode: savedThemeMode(settings) };
  });
  const failed = useViewModelSelector(vm, selectFailed);
  // The browser's address is the splash's from its first frame, as the navigator's is later.
  useLayoutEffect(showSplashAddress, []);
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      void vm.startFirstAutoLogin();
      onStarted?.();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
    // Once, for the page's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  const Theme = failed ? AppThemeProvider : AppThemeValue;
  return (
    <AppLocalizationsProvider locale={look.locale} deviceLocales={deviceLocale ? [deviceLocale] : []}>
      <Theme mode={look.themeMode}>
        <SplashPageView vm={vm} />
      </Theme>
    </AppLocalizationsProvider>
  );
}
