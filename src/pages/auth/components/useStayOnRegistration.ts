import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Actions that leave registration for the way forward; anything else (back, a reset to older screens) is refused. */
const FORWARD_ACTIONS = new Set(['REPLACE', 'NAVIGATE', 'PUSH']);

/**
 * Registration is where a signed-out learner stays: the back button, and in the browser the
 * history's back, which would bring back the screens of a deleted or signed-out account, do
 * not remove it; only registering (onboarding replaces it) does.
 */
export function useStayOnRegistration(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!FORWARD_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
  }, [navigation]);
}
