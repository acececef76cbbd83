import { useCallback, useContext } from 'react';
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';

/**
 * Closes the route of the page that calls it: that route is taken off its stack wherever it
 * is (a sheet or another page pushed above it stays), and nothing happens once it has gone
 * or when it is the only route.
 */
export function useCloseOwnRoute(): () => void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useCallback(() => {
    if (!navigation || !route) return;
    const state = navigation.getState();
    if (!state || state.routes.length < 2 || !state.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route]);
}
