/*
 * Renders the failure view bare, with no theme or localisation provider around it, because the
 * view has to work when start-up has produced neither. The language therefore comes from the
 * `deviceLocale` prop, with French standing for a language that falls back to English.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { localeOfTag } from '@/l10n/localeOfTag';
import { StartupFailedView } from './StartupFailedView';

describe('StartupFailedView', () => {
  it.each([
    ['en-GB', 'Lumora could not start', 'Retry'],
    ['zh-CN', 'Lumora 无法启动', '重试'],
    ['zh-Hans', 'Lumora 无法启动', '重试'],
    ['zh-Hant-TW', 'Lumora 無法啟動', '重試'],
    ['zh-HK', 'Lumora 無法啟動', '重試'],
    ['fr-FR', 'Lumora could not start', 'Retry'],
  ])('speaks the device language %s', (tag, title, retry) => {
    render(<StartupFailedView deviceLocale={localeOfTag(tag)} onRetry={() => undefined} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(retry)).toBeTruthy();
  });

  it('runs Retry once per press, and not while it is already retrying', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<StartupFailedView onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('startup.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The same mounted view is updated, so the second press meets a disabled button and the count
    // stays at 1.
    rerender(<StartupFailedView onRetry={onRetry} retrying />);
    fireEvent.press(screen.getByTestId('startup.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // While retrying, a spinner replaces the label; the word remains only as the accessibility
    // label, which a text query does not match.
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
