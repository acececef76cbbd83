import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { popRoute } from '@/core/useUIEventsNavigator';
import type { FeedCommentsViewModel } from '@/viewmodel/feed/FeedCommentsViewModel';

/**
 * Every way out of the comments (the bar's back, the system back, a swipe) closes the route with
 * the net change of the comment count, for the feed to show. Gives the bar's back.
 */
export function useLeaveWithCommentDelta(vm: FeedCommentsViewModel): () => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const leave = useCallback(() => {
    leaving.current = true;
    popRoute(navigation as never, vm.commentDelta);
  }, [navigation, vm]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        const type = e.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        e.preventDefault();
        leave();
      }),
    [navigation, leave],
  );
  return leave;
}
