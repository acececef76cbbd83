import { createContext, useContext } from 'react';

type Listener = () => void;

/**
 * Whether a screen is on view, as an object the view-model binding reads at the moment a
 * view-model notifies, without re-rendering anything when it changes. A screen kept mounted
 * behind another tab or route is off view; so is every screen inside one that is.
 */
export class ScreenShown {
  private _own: boolean;
  private readonly _listeners = new Set<Listener>();
  /** Ends the subscription to the screen above, held while this one has listeners. */
  private _fromAbove: (() => void) | undefined;

  constructor(
    own: boolean,
    private readonly _above?: ScreenShown,
  ) {
    this._own = own;
  }

  get visible(): boolean {
    return this._own && (this._above?.visible ?? true);
  }

  /** Sets this screen's own part; listeners hear of it when it changes. */
  setOwn(own: boolean): void {
    if (own === this._own) return;
    this._own = own;
    this._changed();
  }

  /** Calls `listener` each time this screen's or a screen's above it changes (it reads `visible`). */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._fromAbove = this._above?.subscribe(this._changed);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._fromAbove?.();
      this._fromAbove = undefined;
    };
  }

  private readonly _changed = (): void => {
    for (const l of [...this._listeners]) l();
  };
}

const ALWAYS_SHOWN = new ScreenShown(true);

/** The screen the components below belong to; one that nothing says otherwise of is on view. */
export const ScreenShownContext = createContext<ScreenShown>(ALWAYS_SHOWN);

/** The screen object of the component's place in the tree (stable for its life). */
export function useScreenShown(): ScreenShown {
  return useContext(ScreenShownContext);
}
