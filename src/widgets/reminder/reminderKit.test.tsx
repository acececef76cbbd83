/*
 * Renders the reminder widgets through the folder's index and checks what a host relies on: sizes,
 * roles, colours and callbacks. The last test ties the asset list to the pictures that can really
 * be resolved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';
import { inApp } from '../../../testing/jest/renderInApp';
import {
  ReminderCard,
  ReminderColors,
  ReminderMascot,
  ReminderMascotAssets,
  ReminderPageHeader,
  ReminderPrimaryButton,
} from '.';

describe('ReminderPageHeader', () => {
  // The box must keep its width in both cases, or the title would move off centre on pages without
  // a mascot.
  it.each([
    ['with', <ReminderMascot key="m" assetPath={ReminderMascotAssets.settings} size={48} />],
    ['without', undefined],
  ])('keeps the right-hand box 48 px wide %s a mascot', (_name, mascot) => {
    const onBack = jest.fn();
    render(inApp(<ReminderPageHeader title="Reminders" subtitle="Study daily" onBack={onBack} mascot={mascot} />));
    expect(screen.getByTestId('reminder.header.trailing')).toHaveStyle({ width: 48 });
    // The mascot hides itself from accessibility, so the query would miss it without
    // includeHiddenElements.
    expect(screen.queryAllByTestId('reminder.mascot', { includeHiddenElements: true })).toHaveLength(mascot ? 1 : 0);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ReminderPrimaryButton', () => {
  // Pins that busy alone does not block taps; hosts that want that must leave onPressed out.
  it('while busy shows a spinner and still reacts to taps when given onPressed', () => {
    const onPressed = jest.fn();
    render(inApp(<ReminderPrimaryButton label="Start" onPressed={onPressed} busy />));
    expect(screen.getByTestId('reminder.primaryButton.busy')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();
    // The visible text is gone by now, so the name can only come from the accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: ReminderColors.primaryButton });
  });

  // Runs with busy off and on, since the disabled state and colour must follow from the missing
  // handler alone.
  it.each([false, true])('without onPressed is disabled in the disabled colour (busy %s)', (busy) => {
    render(inApp(<ReminderPrimaryButton label="Start" busy={busy} />));
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: ReminderColors.primaryButtonDisabled, height: 58 });
  });
});

describe('ReminderCard', () => {
  it('without onTap is a plain surface, not a button', () => {
    render(
      inApp(
        <ReminderCard color="#FFFFFF" borderColor="#EEEEEE" padding={16}>
          <Text>Body</Text>
        </ReminderCard>,
      ),
    );
    expect(screen.getByText('Body')).toBeTruthy();
    // The role belongs to the ripple, so finding no button shows that the plain branch was taken.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap is tappable as a whole', () => {
    const onTap = jest.fn();
    render(
      inApp(
        <ReminderCard color="#FFFFFF" borderColor="#EEEEEE" padding={16} onTap={onTap} accessibilityLabel="Open">
          <Text>Body</Text>
        </ReminderCard>,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// A path that does not resolve draws no Image, so counting the Images shows whether a listed
// picture is absent.
it('finds every mascot picture the hosts name in the bundle', () => {
  // The landing entry is an array and the others are single paths: 4 + 6 gives 10 paths.
  const { landing, ...single } = ReminderMascotAssets;
  const paths = [...landing, ...Object.values(single)];
  render(
    <>
      {paths.map((p) => (
        <ReminderMascot key={p} assetPath={p} size={66} />
      ))}
      <ReminderMascot assetPath="assets/reminder/missing.png" size={66} />
    </>,
  );
  // Eleven mascots are rendered but ten Images expected; the missing path proves that the count
  // does notice a failed lookup.
  expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(paths.length);
});
