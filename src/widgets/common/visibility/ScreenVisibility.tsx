import React, { createContext, useContext } from 'react';

const ScreenVisibleContext = createContext(true);

/**
 * Tells the widgets below whether their screen is on view: a page kept mounted behind another
 * tab or route is not, and its looping animations rest until it is again.
 */
export function ScreenVisibleProvider({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const above = useContext(ScreenVisibleContext);
  return <ScreenVisibleContext.Provider value={above && visible}>{children}</ScreenVisibleContext.Provider>;
}

/** Whether the screen of this widget is on view (true where nothing says otherwise). */
export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext);
}
