/*
 * Renders the shared error, empty, loading and spinner widgets through `inApp`, which supplies the
 * theme mode and language a case asks for. The first group repeats its cases for each theme mode,
 * and the language-dependent ones for each test language too. The last group looks at the props
 * the spinner hands to Paper's indicator, since turning and hiding are decided there and not in
 * any text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { inApp, TEST_LANGUAGES, TEST_THEME_MODES } from '../../../../testing/jest/renderInApp';
import { ScreenVisibleProvider } from '@/widgets/common/visibility/ScreenVisibility';
import { AppErrorWidget } from './AppErrorWidget';
import { EmptyStateWidget } from './EmptyStateWidget';
import { LoadingWidget } from './LoadingWidget';
import { Spinner } from './Spinner';

/**
 * Expected texts are written out here instead of being read from the catalogue, so a changed
 * translation fails the test. The keys must match the entries of `TEST_LANGUAGES`.
 */
const RETRY = { en: 'Retry', zh: '重试', zh_Hant: '重試' };
const LOADING = { en: 'Loading...', zh: '加载中...', zh_Hant: '載入中...' };

describe.each(TEST_THEME_MODES)('common widgets in the %s theme', (mode) => {
  it.each(TEST_LANGUAGES)('AppErrorWidget shows the message and a Retry button in %s', (language) => {
    const onRetry = jest.fn();
    // A finished text, not a message key, so it is expected on screen unchanged in each language.
    render(inApp(<AppErrorWidget message="Network error" onRetry={onRetry} />, { mode, language }));
    expect(screen.getByText('Network error')).toBeTruthy();
    fireEvent.press(screen.getByText(RETRY[language]));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each(TEST_LANGUAGES)('LoadingWidget says it is loading in %s', (language) => {
    render(inApp(<LoadingWidget />, { mode, language }));
    expect(screen.getByText(LOADING[language])).toBeTruthy();
  });

  it('EmptyStateWidget shows its message', () => {
    render(inApp(<EmptyStateWidget icon="inbox-outline" message="Nothing here yet" />, { mode }));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });
});

describe('common widgets without localisations', () => {
  it('fall back to English', () => {
    // No language is passed to `inApp` here, which is what brings out the fallback.
    render(inApp(<AppErrorWidget message="x" onRetry={() => undefined} />));
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('a compact LoadingWidget is a spinner without text', () => {
    render(inApp(<LoadingWidget compact />, { language: 'zh' }));
    // The query uses the language rendered above; with another one, the text's absence would prove
    // nothing.
    expect(screen.queryByText(LOADING.zh)).toBeNull();
    expect(screen.getByTestId('common.loading')).toBeTruthy();
  });
});

// `ActivityIndicator` is rendered by `Spinner.native.tsx` and not by the web spinner, so these
// cases need `./Spinner` to resolve to the native file.
describe('Spinner on the device', () => {
  const spinner = (visible: boolean, animating: boolean) =>
    inApp(
      <ScreenVisibleProvider visible={visible}>
        <Spinner animating={animating} />
      </ScreenVisibleProvider>,
    );

  // `animating` reaches the indicator as owner's wish and visibility together, but
  // `hidesWhenStopped` depends on the owner alone. Off view with `animating` true gives false and
  // false: still, yet shown. With the owner's `animating` false, the default `hidesWhenStopped` of
  // true passes through and the spinner hides.
  it.each([
    ['turns on view', true, true, { animating: true, hidesWhenStopped: false }],
    ['holds still but stays shown off view', false, true, { animating: false, hidesWhenStopped: false }],
    ['hides when its owner stops it', true, false, { animating: false, hidesWhenStopped: true }],
  ])('%s', (_, visible, animating, expected) => {
    render(spinner(visible, animating));
    const { props } = screen.UNSAFE_getByType(ActivityIndicator);
    expect({ animating: props.animating, hidesWhenStopped: props.hidesWhenStopped }).toEqual(expected);
  });

  it('turns again when its screen comes back on view', () => {
    render(spinner(false, true));
    // Only the provider's value changes, so the mounted spinner has to follow the visibility
    // context by itself.
    screen.rerender(spinner(true, true));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(true);
  });
});
