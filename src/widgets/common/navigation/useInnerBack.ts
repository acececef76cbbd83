import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { InnerBackStack } from '@/core/InnerBackStack';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';

/**
 * While `active` and the screen is on view, a back that does not come from the page (the
 * browser's Back) runs `back`, as the inner screen's own back arrow does.
 */
export function useInnerBack(active: boolean, back: () => void | Promise<unknown>): void {
  const visible = useScreenVisible();
  const route = useContext(NavigationRouteContext)?.name;
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  const on = active && visible && route !== undefined;
  useEffect(() => {
    if (!on || route === undefined) return;
    return InnerBackStack.instance.push({ route, back: () => latest.current() });
  }, [on, route]);
}
