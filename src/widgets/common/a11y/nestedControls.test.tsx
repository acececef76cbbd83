/*
 * Renders a timeline row and a toolkit menu and checks how their controls are placed in the
 * accessibility tree: the row's button and its action link must not contain one another, while a
 * menu item must lie inside the element with the menu role. `expectNoNestedControls` searches
 * whatever is on screen, so a render has to come before it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Menu } from 'react-native-paper';
import { NotebookTimelineVisualType } from '@/models/notebook/NotebookTimelineItem';
import { NotebookTimelineItemTile } from '@/widgets/notebook/NotebookTimelineItemTile';
import { inApp } from '../../../../testing/jest/renderInApp';
import { MenuItems } from './MenuItems';

const CONTROL_ROLES = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem'] as const;

/** Every control of the screen, checked to hold no other control. */
function expectNoNestedControls() {
  // Each role is tried inside each other and inside itself, so a link within a button fails just
  // as a button within a button does; the filter drops `outer`, which is no nesting.
  // `queryAllByRole` gives an empty list where nothing matches, so a screen without controls
  // passes: the presses after the call prove the controls exist.
  for (const outer of CONTROL_ROLES.flatMap((r) => screen.queryAllByRole(r))) {
    for (const role of CONTROL_ROLES)
      expect(
        within(outer)
          .queryAllByRole(role)
          .filter((c) => c !== outer),
      ).toEqual([]);
  }
}

describe('controls that sit beside each other', () => {
  it('gives a timeline row a button named by its title beside its action link, and both work', () => {
    const onTap = jest.fn();
    const onAction = jest.fn();
    render(
      inApp(
        <NotebookTimelineItemTile
          timeLabel="09:30"
          visualType={NotebookTimelineVisualType.word}
          typeLabel="Words"
          title="convexity"
          summary="How a bond's duration changes"
          tagLabel="Bonds"
          actionLabel="Review"
          showConnector
          showTypeLabel
          onTap={onTap}
          onAction={onAction}
          testID="row"
        />,
      ),
    );
    expectNoNestedControls();
    fireEvent.press(screen.getByRole('button', { name: 'convexity' }));
    fireEvent.press(screen.getByTestId('row'));
    // Two, because the press found by role and title and the press found by test id both end in
    // `onTap`.
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('link', { name: 'Review' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('holds the items of a menu in an element with the menu role', () => {
    render(
      inApp(
        <Menu visible onDismiss={() => undefined} anchor={{ x: 0, y: 0 }}>
          <MenuItems label="Filter" testID="menu">
            <Menu.Item title="All" onPress={() => undefined} testID="all" />
          </MenuItems>
        </Menu>,
      ),
    );
    // The menu is no accessibility element itself (on the device that would merge its items).
    const menu = screen.getByTestId('menu');
    expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: 'Filter' });
    // Searching within `menu`, not the whole screen, makes an item drawn outside it fail.
    expect(within(menu).getByRole('menuitem', { name: 'All' })).toBeTruthy();
  });
});
