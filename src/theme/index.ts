export * from './AppTheme';
export { AppThemeProvider, useAppTheme, brightnessOf, type ThemeMode } from './AppThemeProvider';
export { paperThemeOf } from './paperThemeOf';
export { navigationThemeOf } from './navigationThemeOf';
