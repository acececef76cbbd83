import React, { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { Log } from '@/core/Log';
import { startAppServices } from '@/di/startAppServices';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { AppThemeProvider, useAppTheme } from '@/theme/AppThemeProvider';
import { navigationThemeOf } from '@/theme/navigationThemeOf';
import { SquareCropHost } from '@/widgets/common/crop/SquareCropHost';
import { ConfirmDialogHost } from '@/widgets/common/dialogs/ConfirmDialogHost';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';

let services: Promise<unknown> | undefined;

/** Builds the services and connects the channel, once per process. */
function startServicesOnce(): void {
  services ??= startAppServices().catch((e: unknown) => Log.e('App', 'Start-up failed', e));
}

type RootRoutes = { '/splash': undefined };
const Stack = createNativeStackNavigator<RootRoutes>();

// On the web every route name is its own path.
const linking = {
  prefixes: [],
  config: { screens: { '/splash': 'splash' } },
};

// The browser tab keeps the app's name instead of showing the route name.
const documentTitle = { formatter: () => 'Lumora' };

function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.center, { backgroundColor: theme.scaffoldBackground }]} testID="splash.root">
      <Text style={[styles.title, { color: theme.appBar.foreground }]} accessibilityRole="header">
        Lumora
      </Text>
    </View>
  );
}

function AppRoot() {
  const theme = useAppTheme();
  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle} theme={navigationThemeOf(theme)}>
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/splash" component={SplashScreen} />
      </Stack.Navigator>
      <SnackBarHost />
      <ConfirmDialogHost />
      <SquareCropHost />
    </NavigationContainer>
  );
}

export default function App() {
  useEffect(startServicesOnce, []);
  return (
    <AppLocalizationsProvider locale={null}>
      <AppThemeProvider mode="system">
        <AppRoot />
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
