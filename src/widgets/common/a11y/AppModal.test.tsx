import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { AppModal } from './AppModal';

function sheet(visible: boolean, onDismiss: () => void) {
  return (
    <AppModal visible={visible} transparent onDismiss={onDismiss} label="Pick one">
      <Text>Inside</Text>
    </AppModal>
  );
}

describe('AppModal', () => {
  it('is in the page only from its first showing until it has been dismissed', () => {
    const onDismiss = jest.fn();
    const modals = () => screen.UNSAFE_queryAllByType(Modal);
    const view = render(sheet(false, onDismiss));
    // Never shown: nothing of it is mounted (a hidden modal costs the browser a layer of its own).
    expect(modals()).toHaveLength(0);

    view.rerender(sheet(true, onDismiss));
    expect(modals()).toHaveLength(1);
    act(() => modals()[0].props.onShow?.({}));
    expect(modals()[0].props['aria-label']).toBe('Pick one');

    // Hidden again: it stays while it closes, so its closing plays and its dismissal is told.
    view.rerender(sheet(false, onDismiss));
    expect(modals()).toHaveLength(1);
    act(() => modals()[0].props.onDismiss?.());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(modals()).toHaveLength(0);

    view.rerender(sheet(true, onDismiss));
    expect(modals()).toHaveLength(1);
    expect(modals()[0].props['aria-label']).toBeUndefined();
  });
});
