/*
 * Checks the announcer's device path: a text sent through `announce`, or shown by the snack bar
 * host, has to reach the system's `announceForAccessibility`. A spy stands in for that call in
 * each test, and is restored afterwards so that no calls carry over.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { announce, appSnackBarKey } from '@/core/UIEventHosts';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { LiveAnnouncer } from './LiveAnnouncer';

describe('the app-wide announcer on the device', () => {
  let said: jest.SpyInstance;
  beforeEach(() => {
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => said.mockRestore());

  it('has the system read a text, and nothing for a blank one or while none is mounted', () => {
    announce('Before any announcer');
    const { unmount } = render(<LiveAnnouncer />);
    act(() => announce('  Correct  '));
    act(() => announce('   '));
    unmount();
    announce('After it went');
    // One entry proves three silent calls: before mounting, blank, and after unmounting.
    // `LiveAnnouncer` passes its message on unchanged, so '  Correct  ' is trimmed before reaching
    // it.
    expect(said.mock.calls).toEqual([['Correct']]);
  });

  it('reads each snack bar as it shows', () => {
    render(
      <AppThemeProvider mode="light">
        <SnackBarHost />
        <LiveAnnouncer />
      </AppThemeProvider>,
    );
    act(() =>
      appSnackBarKey.current?.showSnackBar({ message: 'Copied to clipboard', durationMs: 60_000, isError: false }),
    );
    expect(said).toHaveBeenCalledWith('Copied to clipboard');
  });
});
