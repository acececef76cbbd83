/*
 * Checks how an avatar setting turns into something on screen, first through avatarPictureOf alone
 * and then through the rendered widget. The pure cases fix which settings count as a picture and
 * which fall back. The widget cases run once for each test theme mode and look elements up by test
 * ids built from the default prefix. The last case covers the tappable form and its accessible
 * name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { inApp, TEST_THEME_MODES } from '../../../../testing/jest/renderInApp';
import { AvatarWidget, avatarPictureOf } from './AvatarWidget';

function base64Of(signature: number[], length: number): string {
  // Every 4 Base64 characters carry 3 bytes, so a length of 100 gives 75 bytes. As 75 divides by
  // 3, the text ends without padding.
  const bytes = Buffer.alloc((length / 4) * 3, 7);
  Buffer.from(signature).copy(bytes);
  return bytes.toString('base64');
}
const PNG = [0x89, 0x50, 0x4e, 0x47];
const GIF = [0x47, 0x49, 0x46, 0x38];

describe('avatarPictureOf', () => {
  it.each([
    ['a default avatar the app ships', 'asset://assets/avatars/default/avatar_01_sunrise.png', 'picture'],
    ['an embedded PNG', `data:image/png;base64,${base64Of(PNG, 100)}`, 'picture'],
    ['an https address', 'https://cdn.example.com/a.png', 'picture'],
    ['an embedded PNG of 99 Base64 characters', `data:image/png;base64,${base64Of(PNG, 100).slice(0, 99)}`, 'fallback'],
    ['an embedded GIF', base64Of(GIF, 100), 'fallback'],
    ['a default avatar in another folder', 'asset://assets/reminder/settings.png', 'fallback'],
    ['an empty text', '', 'fallback'],
  ])('%s gives the %s', (_name, url, kind) => {
    expect(avatarPictureOf(url).kind).toBe(kind);
  });

  it('shows a default avatar from the bundle and an embedded picture by its own type', () => {
    const asset = avatarPictureOf('asset://assets/avatars/default/avatar_01_sunrise.png');
    // expect.anything() rejects undefined, so this also proves that the bundle has the file; the
    // kind alone would be 'picture' either way.
    expect(asset).toEqual({ kind: 'picture', source: expect.anything() });
    const embedded = avatarPictureOf(base64Of(PNG, 100));
    expect(embedded).toEqual({ kind: 'picture', source: { uri: expect.stringMatching(/^data:image\/png;base64,/) } });
  });
});

describe.each(TEST_THEME_MODES)('AvatarWidget in the %s theme', (mode) => {
  it.each([
    ['émile', 'É'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['  li', 'L'],
  ])('without a picture shows the first character of %j', (name, initial) => {
    // Leading spaces are dropped before the first character is taken, and upper-casing leaves an
    // emoji sequence whole.
    render(inApp(<AvatarWidget avatarUrl="" name={name} size={48} />, { mode }));
    expect(screen.getByTestId('common.avatar.initial')).toHaveTextContent(initial);
  });

  it('without a picture or a name shows the person icon', () => {
    render(inApp(<AvatarWidget size={32} name="  " />, { mode }));
    expect(screen.queryByTestId('common.avatar.initial')).toBeNull();
    expect(screen.getByTestId('common.avatar.placeholder')).toBeTruthy();
  });

  it('falls back to the initial for data it cannot decode', () => {
    // 99 characters miss the minimum of 100. The cut is otherwise a possible Base64 length (99 % 4
    // is 3), so the minimum is what rejects it.
    const url = `data:image/png;base64,${base64Of(PNG, 100).slice(0, 99)}`;
    render(inApp(<AvatarWidget avatarUrl={url} name="ann" size={48} />, { mode }));
    expect(screen.getByTestId('common.avatar.initial')).toHaveTextContent('A');
  });

  it('leaves the plain circle when the picture fails to load', () => {
    render(inApp(<AvatarWidget avatarUrl="https://cdn.example.com/a.png" name="ann" size={64} />, { mode }));
    // The error marks this source as failed, but the setting still counts as a picture, so the
    // initial does not take its place.
    fireEvent(screen.getByTestId('common.avatar.image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('common.avatar.image')).toBeNull();
    expect(screen.queryByTestId('common.avatar.initial')).toBeNull();
  });
});

it('AvatarWidget with onTap is one button named after the user', () => {
  const onTap = jest.fn();
  render(inApp(<AvatarWidget name="Ann" size={80} onTap={onTap} />, { language: 'zh' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ann' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
