import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

type RootRoutes = { '/splash': undefined };
const Stack = createNativeStackNavigator<RootRoutes>();

// On the web every route name is its own path.
const linking = {
  prefixes: [],
  config: { screens: { '/splash': 'splash' } },
};

function SplashScreen() {
  return (
    <View style={styles.center} testID="splash.root">
      <Text style={styles.title} accessibilityRole="header">
        Lumora
      </Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/splash" component={SplashScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
