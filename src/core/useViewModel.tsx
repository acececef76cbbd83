import React, {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useScreenShown } from './useViewModelScreen';

/**
 * React binding of change-notifying view-models.
 *
 * `useViewModel(vm)` re-renders the component on every notification;
 * `useViewModelSelector(vm, select)` only when the selected value changes (Object.is); on a
 * screen off view both re-render as transitions (see `useNotifierValue`);
 * `ViewModelProvider` creates a view-model once, hands it down the tree and disposes it
 * when the provider unmounts; `useProvidedViewModel(Type)` reads it.
 */

/** The value a hook last rendered, and how it reads the current one. */
class LastRendered<S> {
  private _value: { value: S } | undefined;
  private _compute: () => S;

  constructor(compute: () => S) {
    this._compute = compute;
  }

  /** Reads from now on with the latest render's `compute`. */
  follow(compute: () => S): () => S {
    this._compute = compute;
    return compute;
  }

  /** Whether the value now differs from the one last rendered. */
  get changed(): boolean {
    return this._value === undefined || !Object.is(this._compute(), this._value.value);
  }

  get known(): boolean {
    return this._value !== undefined;
  }

  /** The value kept; call only when `known`. */
  get value(): S {
    return (this._value as { value: S }).value;
  }

  keep(value: S): S {
    this._value = { value };
    return value;
  }
}

/**
 * Binds one value read from a notifier to the component. On a screen on view every notification
 * re-renders at once (through the external-store hook, so the screen never shows a torn read).
 * On a screen off view (a hidden tab, a page under another route) a notification re-renders as a
 * transition, which React may break up and put after the work of the screen on view; the value
 * is then read at render time. When the screen comes on view, a change it has not drawn yet is
 * drawn at once, before the screen is painted.
 */
function useNotifierValue<S>(vm: ChangeNotifier, compute: () => S): S {
  const screen = useScreenShown();
  const [, drawLater] = useState(0);
  // What this hook last rendered: the snapshot while off view, so that the external store sees
  // no change there, and compares the value drawn with the current one when the screen returns.
  const [rendered] = useState(() => new LastRendered<S>(compute));
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const onNotify = () => {
        if (screen.visible) onChange();
        // A selection that stays the same draws nothing, as on view.
        else if (rendered.changed) startTransition(() => drawLater((n) => n + 1));
      };
      vm.addListener(onNotify);
      const offShown = screen.subscribe(() => {
        if (screen.visible) onChange();
      });
      return () => {
        vm.removeListener(onNotify);
        offShown();
      };
    },
    [vm, screen, rendered],
  );
  const getSnapshot = useMemo(
    () => () => (screen.visible || !rendered.known ? compute() : rendered.value),
    [screen, rendered, compute],
  );
  const offView = !screen.visible;
  const drawn = offView ? rendered.keep(rendered.follow(compute)()) : undefined;
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!offView) rendered.follow(compute);
  return rendered.keep(offView ? (drawn as S) : shown);
}

/** Subscribes the component to every change of the view-model; returns it. */
export function useViewModel<VM extends ChangeNotifier>(vm: VM): VM {
  const version = useMemo(() => () => vm.version, [vm]);
  useNotifierValue(vm, version);
  return vm;
}

/** A snapshot function that recomputes the selection once per notification and keeps equal values. */
function selectionSnapshot<VM extends ChangeNotifier, S>(
  vm: VM,
  select: (vm: VM) => S,
  equals: (a: S, b: S) => boolean,
): () => S {
  let cache: { version: number; value: S } | undefined;
  return () => {
    if (cache && cache.version === vm.version) return cache.value;
    const next = select(vm);
    const value = cache && equals(cache.value, next) ? cache.value : next;
    cache = { version: vm.version, value };
    return value;
  };
}

/** Re-renders only when `select(vm)` gives a different value. */
export function useViewModelSelector<VM extends ChangeNotifier, S>(
  vm: VM,
  select: (vm: VM) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const getSnapshot = useMemo(() => selectionSnapshot(vm, select, equals), [vm, select, equals]);
  return useNotifierValue(vm, getSnapshot);
}

type Ctor<T> = abstract new (...args: never[]) => T;

const ViewModelContext = createContext<ReadonlyMap<Ctor<unknown>, unknown>>(new Map());

interface ProviderProps<VM extends { dispose(): void }> {
  /** Called once, on the first render. */
  create: () => VM;
  /** The type under which descendants look the view-model up. */
  type: Ctor<VM>;
  children: React.ReactNode;
}

/**
 * How long a view-model made during a render may wait for that render to be committed. React
 * throws away renders that suspend or are interrupted before their first commit, and with them
 * the state made in them; a view-model made there would otherwise keep its subscriptions and
 * timers for the life of the app.
 */
const UNCOMMITTED_GRACE_MS = 10_000;

/** A view-model made during a render, disposed unless that render is committed in time. */
class OwnedViewModel<VM extends { dispose(): void }> {
  readonly vm: VM;
  private _committed = false;

  constructor(create: () => VM) {
    this.vm = create();
    const timer = setTimeout(() => {
      if (!this._committed) this.vm.dispose();
    }, UNCOMMITTED_GRACE_MS) as unknown as { unref?: () => void };
    timer.unref?.();
  }

  markCommitted(): void {
    this._committed = true;
  }
}

/** Creates a view-model once, provides it to descendants and disposes it on unmount. */
export function ViewModelProvider<VM extends { dispose(): void }>({ create, type, children }: ProviderProps<VM>) {
  const [owned] = useState(() => new OwnedViewModel(create));
  const vm = owned.vm;
  useEffect(() => {
    owned.markCommitted();
    return () => vm.dispose();
  }, [owned, vm]);
  return (
    <ViewModelValue value={vm} type={type}>
      {children}
    </ViewModelValue>
  );
}

/** Provides an existing view-model (owned elsewhere, not disposed here). */
export function ViewModelValue<VM>({
  value,
  type,
  children,
}: {
  value: VM;
  type: Ctor<VM>;
  children: React.ReactNode;
}) {
  const parent = useContext(ViewModelContext);
  const map = useMemo(() => {
    const m = new Map(parent);
    m.set(type, value);
    return m;
  }, [parent, type, value]);
  return <ViewModelContext.Provider value={map}>{children}</ViewModelContext.Provider>;
}

/** Reads a provided view-model without subscribing to it. */
export function useProvidedViewModel<VM>(type: Ctor<VM>): VM {
  const map = useContext(ViewModelContext);
  const vm = map.get(type) as VM | undefined;
  if (vm === undefined) throw new Error(`No ${type.name} provided above this component`);
  return vm;
}
