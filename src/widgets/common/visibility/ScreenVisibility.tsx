import React, { createContext, useContext, useLayoutEffect, useState } from 'react';
import { ScreenShown, ScreenShownContext, useScreenShown } from '@/core/useViewModelScreen';

const ScreenVisibleContext = createContext(true);

/**
 * Tells the widgets below whether their screen is on view: a page kept mounted behind another
 * tab or route is not, and its looping animations rest until it is again. The view-model
 * binding below reads it too: off view, a view-model's changes are drawn as work React may
 * break up and put after the screen on view; coming on view, they are drawn before it is painted.
 */
export function ScreenVisibleProvider({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const above = useContext(ScreenVisibleContext);
  const aboveScreen = useScreenShown();
  const [screen] = useState(() => new ScreenShown(visible, aboveScreen));
  // After the commit that shows or hides the screen and before the browser paints it.
  useLayoutEffect(() => screen.setOwn(visible), [screen, visible]);
  return (
    <ScreenShownContext.Provider value={screen}>
      <ScreenVisibleContext.Provider value={above && visible}>{children}</ScreenVisibleContext.Provider>
    </ScreenShownContext.Provider>
  );
}

/** Whether the screen of this widget is on view (true where nothing says otherwise). */
export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext);
}
