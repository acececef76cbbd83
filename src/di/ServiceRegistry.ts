import { StateError } from '@/core/StateError';

/** The key under which one kind of object is registered: an interface has no value of its own. */
export interface ServiceToken<T> {
  readonly name: string;
  /** Carries the type only; never set. */
  readonly _type?: T;
}

/** A token for objects of type `T`, shown as `name` in errors. */
export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}

/** An entry registered by its factory: built on first lookup, then kept. */
class LazyEntry<T> {
  private _building = false;
  private _built = false;
  private _instance: T | undefined;

  constructor(
    private readonly _label: string,
    private _factory: (() => T) | undefined,
  ) {}

  get isBuilt(): boolean {
    return this._built;
  }

  resolve(): T {
    if (this._built) return this._instance as T;
    if (this._building) throw new StateError(`${this._label} needs itself to be built`);
    this._building = true;
    try {
      // A factory that throws leaves the entry unbuilt: the next lookup tries again.
      this._instance = (this._factory as () => T)();
    } finally {
      this._building = false;
    }
    this._built = true;
    this._factory = undefined;
    return this._instance;
  }
}

/**
 * The process-wide registry of long-lived objects: each registered once, at start, under
 * its token (and optionally an instance name), and resolved by token everywhere after.
 * An entry is registered as an instance, or as a factory that builds it on its first lookup
 * (so that start-up builds only what its first pages use); either way it takes its place in
 * the order of registration then. Nothing is unregistered; a start-up that fails part-way
 * discards the whole registry instead (`discard`).
 */
export class ServiceRegistry {
  private static _instance: ServiceRegistry | undefined;

  /** The registry of the app, made on first use. */
  static get instance(): ServiceRegistry {
    return (ServiceRegistry._instance ??= new ServiceRegistry());
  }

  /**
   * Lets go of `registry` when it is the app's, so the next `instance` is a new, empty one:
   * for a start-up that failed part-way, which runs again from the start on Retry.
   */
  static discard(registry: ServiceRegistry): void {
    if (ServiceRegistry._instance === registry) ServiceRegistry._instance = undefined;
  }

  private readonly _entries = new Map<ServiceToken<unknown>, Map<string, unknown>>();
  private readonly _order: string[] = [];
  private readonly _presets = new Map<string, unknown>();

  /**
   * Registers `instance`, or the instance preset for this entry, and returns what it
   * registered; a second registration under the same token and name is a programming error.
   */
  register<T>(token: ServiceToken<T>, instance: T, instanceName = ''): T {
    const label = this._label(token, instanceName);
    const kept = this._presets.has(label) ? (this._presets.get(label) as T) : instance;
    this._add(token, instanceName, kept);
    return kept;
  }

  /**
   * Registers the entry in its place of the order now and builds it with the factory on its
   * first lookup (`get`, `maybeGet`), once; a preset instance stands in without the factory
   * running. The factory looks up what it needs then, so it may use entries registered after
   * it, as long as none of them needs this one to be built.
   */
  registerLazy<T>(token: ServiceToken<T>, factory: () => T, instanceName = ''): void {
    const label = this._label(token, instanceName);
    if (this._presets.has(label)) this._add(token, instanceName, this._presets.get(label) as T);
    else this._add(token, instanceName, new LazyEntry(label, factory));
  }

  /** Whether the entry exists as an object yet: false for one registered lazily and not looked up. */
  isBuilt<T>(token: ServiceToken<T>, instanceName = ''): boolean {
    const named = this._entries.get(token);
    if (!named || !named.has(instanceName)) return false;
    const value = named.get(instanceName);
    return !(value instanceof LazyEntry) || value.isBuilt;
  }

  private _add(token: ServiceToken<unknown>, instanceName: string, value: unknown): void {
    let named = this._entries.get(token);
    if (!named) {
      named = new Map();
      this._entries.set(token, named);
    }
    const label = this._label(token, instanceName);
    if (named.has(instanceName)) throw new StateError(`${label} is already registered`);
    named.set(instanceName, value);
    this._order.push(label);
  }

  /**
   * Makes the later registration of this entry keep `instance` instead of the one it is
   * given, in the same place of the order. Tests put fakes of a device's or a vendor's
   * parts in place this way; the app itself presets nothing.
   */
  preset<T>(token: ServiceToken<T>, instance: T, instanceName = ''): void {
    const label = this._label(token, instanceName);
    if (this.isRegistered(token, instanceName)) throw new StateError(`${label} is already registered`);
    this._presets.set(label, instance);
  }

  /** The registered instance (built now if it was registered lazily); throws when there is none. */
  get<T>(token: ServiceToken<T>, instanceName = ''): T {
    const named = this._entries.get(token);
    if (!named || !named.has(instanceName)) {
      throw new StateError(`${this._label(token, instanceName)} is not registered`);
    }
    return ServiceRegistry._resolve(named.get(instanceName)) as T;
  }

  /** The registered instance (built now if it was registered lazily), or undefined. */
  maybeGet<T>(token: ServiceToken<T>, instanceName = ''): T | undefined {
    const named = this._entries.get(token);
    return named?.has(instanceName) ? (ServiceRegistry._resolve(named.get(instanceName)) as T) : undefined;
  }

  private static _resolve(value: unknown): unknown {
    return value instanceof LazyEntry ? value.resolve() : value;
  }

  isRegistered<T>(token: ServiceToken<T>, instanceName = ''): boolean {
    return this._entries.get(token)?.has(instanceName) ?? false;
  }

  /** The labels of all entries in the order they were registered. */
  get registrationOrder(): readonly string[] {
    return [...this._order];
  }

  private _label(token: ServiceToken<unknown>, instanceName: string): string {
    return instanceName === '' ? token.name : `${token.name} "${instanceName}"`;
  }
}
