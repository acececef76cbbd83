/*
 * Drives App through two failed starts and a successful third, with the services, root, locale and
 * log replaced by mocks. The test controls when each attempt settles, so it can look at the screen
 * while a retry is still running.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from './main';

const mockStart = jest.fn();
// Jest lifts this call above the imports, so mockStart is read inside the arrow, only once a start
// is made.
jest.mock('@/di/startAppServices', () => ({ startAppServices: () => mockStart() }));
jest.mock('@/router/LumoraApp', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LumoraApp: () => <MockText testID="root">root</MockText>,
    SplashAhead: ({ onStarted }: { onStarted?: () => void }) => {
      // Reports the start as soon as the splash page mounts, which lets App go on to the root.
      useEffect(() => onStarted?.(), [onStarted]);
      return <MockText testID="ahead">ahead</MockText>;
    },
  };
});
jest.mock('@/di/prepareOnSignIn', () => ({ prepareOnSignIn: jest.fn() }));
jest.mock('@/di/startNotificationServices', () => ({ startNotificationServices: jest.fn(async () => undefined) }));
jest.mock('@/platform/locale/deviceLocale', () => ({
  // A fixed English tag makes the failure title predictable.
  createDeviceLocaleProvider: () => ({ currentLocaleTag: () => 'en-US' }),
}));
const mockLogged: string[] = [];
jest.mock('@/core/Log', () => ({
  Log: { e: (_tag: string, message: string) => mockLogged.push(message), i: jest.fn(), w: jest.fn(), d: jest.fn() },
}));

describe('the start-up', () => {
  it('shows what went wrong with Retry instead of an empty screen, and Retry runs it again until it succeeds', async () => {
    let failSecond: (e: Error) => void = () => undefined;
    let finish: (r: object) => void = () => undefined;
    // One outcome per attempt, in order: an immediate failure, then two promises that stay open
    // until failSecond and finish are called.
    mockStart
      .mockRejectedValueOnce(new Error('secure storage unavailable'))
      .mockImplementationOnce(() => new Promise((_r, reject) => (failSecond = reject)))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    render(<App />);

    expect(await screen.findByTestId('startup.failed')).toBeTruthy();
    expect(screen.getByText('Lumora could not start')).toBeTruthy();
    expect(mockLogged).toEqual(['Start-up failed']);

    // While it runs again the button waits; a second failure shows the view again.
    fireEvent.press(screen.getByTestId('startup.retry'));
    expect(screen.getByTestId('startup.retry').props.accessibilityState).toMatchObject({ disabled: true });
    // startAppServices is called only after its dynamic import resolves; before that failSecond is
    // still the empty placeholder and calling it would do nothing.
    await waitFor(() => expect(mockStart).toHaveBeenCalledTimes(2));
    await act(async () => failSecond(new Error('still unavailable')));
    expect(screen.getByTestId('startup.retry').props.accessibilityState).toMatchObject({ disabled: false });
    // Each failed attempt logs once.
    expect(mockLogged).toEqual(['Start-up failed', 'Start-up failed']);

    fireEvent.press(screen.getByTestId('startup.retry'));
    await waitFor(() => expect(mockStart).toHaveBeenCalledTimes(3));
    // An empty object is enough as registry, since everything that receives it is mocked.
    await act(async () => finish({}));
    expect(await screen.findByTestId('root')).toBeTruthy();
    expect(screen.queryByTestId('startup.failed')).toBeNull();
  });
});
