/*
 * Pins the hand-picked colours of both themes, the seed-derived roles and palette ends, the
 * caching and freezing of the theme objects, and the hex format of colours with and without
 * transparency.
 */
import { AppTheme, hexOfArgb } from './AppTheme';

describe('AppTheme', () => {
  it.each([
    ['light', '#FFFFFF', '#F5F5F5', '#191919'],
    ['dark', '#1E1E1E', '#111111', '#FFFFFF'],
  ] as const)('%s: green primary, its surface, scaffold and app-bar text', (mode, surface, scaffold, appBarText) => {
    const theme = AppTheme[mode];
    expect(theme.brightness).toBe(mode);
    expect(theme.colorScheme.primary).toBe('#07C160');
    expect(theme.colorScheme.surface).toBe(surface);
    expect(theme.scaffoldBackground).toBe(scaffold);
    expect(theme.appBar.foreground).toBe(appBarText);
  });

  it('derives the other roles from the seed for each brightness and builds each theme once', () => {
    // toBe compares identity, so a getter that rebuilt an equal theme on each read would fail
    // here.
    expect(AppTheme.light).toBe(AppTheme.light);
    const { light, dark } = AppTheme;
    // Tonal roles: a light container in light mode, a dark one in dark mode.
    expect(light.colorScheme.primaryContainer).not.toBe(dark.colorScheme.primaryContainer);
    expect(light.palettes.primary[100]).toBe('#FFFFFF');
    expect(light.palettes.primary[0]).toBe('#000000');
    expect(light.colorScheme.error).toMatch(/^#[0-9A-F]{6}$/);
    // The app bar is a nested object, so this shows that freezing reaches below the top level.
    expect(Object.isFrozen(light.appBar)).toBe(true);
  });

  it('writes transparency only when there is some', () => {
    expect(hexOfArgb(0xff07c160)).toBe('#07C160');
    // The alpha byte 0x33 leads in the ARGB number but comes last in the CSS string.
    expect(hexOfArgb(0x3307c160)).toBe('#07C16033');
  });
});
