import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/** Leaves the page for the one below it; none when there is none (or no navigator, as in tests). */
export function useBackToPrevious(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  if (!navigation?.canGoBack()) return null;
  return () => navigation.goBack();
}
