import React, { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/AppLocalizationsProvider';
import { commonTexts } from '@/l10n/catalogue/common';
import { textsIn } from '@/l10n/catalogue/defineTexts';
import { appLanguageOf } from '@/l10n/appLanguage';
import type { BaseViewModel } from './BaseViewModel';
import { Log } from './Log';
import { translateKey } from './translateKey';
import { appDialogKey, appSnackBarKey, type LanguageSwitcher } from './UIEventHosts';
import {
  LocaleChangedEvent,
  NavigateBackEvent,
  NavigateEvent,
  ShowConfirmDialogEvent,
  ShowSnackBarEvent,
  ShowUpdateDialogEvent,
  type UIEvent,
} from './UIEvent';
import { popRoute, pushRoute, replaceRoute } from './useUIEventsNavigator';

const TAG = 'useUIEvents';

const LanguageSwitcherContext = createContext<LanguageSwitcher | null>(null);

/** Provides the app-wide language switch (the app-wide view-model) to the pages below. */
export function LanguageSwitcherProvider({
  value,
  children,
}: {
  value: LanguageSwitcher | null;
  children: React.ReactNode;
}) {
  return <LanguageSwitcherContext.Provider value={value}>{children}</LanguageSwitcherContext.Provider>;
}

export interface UseUIEventsOptions {
  /** Performs `ShowUpdateDialogEvent`; without it that event does nothing. Returns at once. */
  onUpdateDialogEvent?: (event: ShowUpdateDialogEvent) => void;
  /** False keeps the page from listening (for a page that performs its events elsewhere). */
  enabled?: boolean;
}

/** What performing an event needs from the page, read when the event arrives. */
export interface UIEventContext {
  localizations: AppLocalizations | null;
  navigation: NavigationProp<ParamListBase> | undefined;
  languageSwitcher: LanguageSwitcher | null;
  onUpdateDialogEvent?: (event: ShowUpdateDialogEvent) => void;
}

/** Performs one UI event of a page that is in the tree. */
export function performUIEvent(event: UIEvent, ctx: UIEventContext): void {
  if (event instanceof ShowConfirmDialogEvent) {
    const l10n = ctx.localizations;
    const dialogs = appDialogKey.current;
    if (!dialogs) {
      // Nothing can ask: answer no rather than leaving the view-model waiting for ever.
      Log.w(TAG, 'No dialog host; confirmation answered no');
      event.completer.complete(false);
      return;
    }
    const common = textsIn(commonTexts, appLanguageOf(l10n));
    dialogs
      .showConfirmDialog({
        title: translateKey(event.title, l10n),
        message: translateKey(event.message, l10n),
        cancelLabel: common.cancel,
        confirmLabel: common.confirm,
        onConfirm: event.onConfirm,
      })
      .then(
        (answer) => event.completer.complete(answer === true),
        () => event.completer.complete(false),
      );
  } else if (event instanceof ShowSnackBarEvent) {
    const messenger = appSnackBarKey.current;
    if (!messenger) return;
    messenger.showSnackBar({
      message: translateKey(event.message, ctx.localizations),
      durationMs: event.duration,
      isError: event.isError,
    });
  } else if (event instanceof NavigateEvent) {
    const navigation = ctx.navigation;
    if (!navigation) return;
    if (event.replace) {
      replaceRoute(navigation, event.routeName, event.arguments, event.replaceResult);
    } else {
      const onReturn = event.onReturn;
      void pushRoute(navigation, event.routeName, event.arguments).then(() => onReturn?.());
    }
  } else if (event instanceof NavigateBackEvent) {
    if (ctx.navigation) popRoute(ctx.navigation, event.result);
  } else if (event instanceof LocaleChangedEvent) {
    const switcher = ctx.languageSwitcher;
    if (!switcher) return;
    try {
      void Promise.resolve(switcher.switchLanguage(event.locale)).catch(() => undefined);
    } catch {
      // A failed language switch is dropped.
    }
  } else if (event instanceof ShowUpdateDialogEvent) {
    ctx.onUpdateDialogEvent?.(event);
  }
}

/**
 * Performs the UI events of a page's view-model while the page is mounted: confirmation
 * dialogs (also the asynchronous one), snack bars on the app-wide host, navigation on the
 * page's stack, going back, the language switch and, when the page passes a handler, the
 * update dialog. A new view-model replaces the earlier subscription; unmounting ends it.
 */
export function useUIEvents(viewModel: BaseViewModel | null | undefined, options: UseUIEventsOptions = {}): void {
  const localizations = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const languageSwitcher = useContext(LanguageSwitcherContext);
  const onUpdateDialogEvent = options.onUpdateDialogEvent;
  const ctx = useRef<UIEventContext>({ localizations, navigation, languageSwitcher, onUpdateDialogEvent });
  // Events read what the page has at the moment they arrive.
  useLayoutEffect(() => {
    ctx.current = { localizations, navigation, languageSwitcher, onUpdateDialogEvent };
  });
  const enabled = options.enabled ?? true;

  useLayoutEffect(() => {
    if (!viewModel || !enabled) return;
    let mounted = true;
    const subscription = viewModel.uiEvents.listen((event) => {
      if (mounted) performUIEvent(event, ctx.current);
    });
    return () => {
      mounted = false;
      subscription.cancel();
    };
  }, [viewModel, enabled]);
}
