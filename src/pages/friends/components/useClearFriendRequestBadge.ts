import { useCallback } from 'react';
import { useProvidedViewModel } from '@/core/useViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';

/** Clears the app-wide friend-request badge of the main view-model. */
export function useClearFriendRequestBadge(): () => void {
  const main = useProvidedViewModel(MainViewModel);
  return useCallback(() => main.clearFriendRequestBadge(), [main]);
}
