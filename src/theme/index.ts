export * from './AppTheme';
export { AppThemeProvider, useAppTheme, type ThemeMode } from './AppThemeProvider';
