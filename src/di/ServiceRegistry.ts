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

/**
 * The process-wide registry of long-lived objects: each registered once, at start, under
 * its token (and optionally an instance name), and resolved by token everywhere after.
 * Nothing is created lazily and nothing is unregistered; a start-up that fails part-way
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
    let named = this._entries.get(token);
    if (!named) {
      named = new Map();
      this._entries.set(token, named);
    }
    const label = this._label(token, instanceName);
    if (named.has(instanceName)) throw new StateError(`${label} is already registered`);
    const kept = this._presets.has(label) ? (this._presets.get(label) as T) : instance;
    named.set(instanceName, kept);
    this._order.push(label);
    return kept;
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

  /** The registered instance; throws when there is none (a programming error). */
  get<T>(token: ServiceToken<T>, instanceName = ''): T {
    const named = this._entries.get(token);
    if (!named || !named.has(instanceName)) {
      throw new StateError(`${this._label(token, instanceName)} is not registered`);
    }
    return named.get(instanceName) as T;
  }

  /** The registered instance, or undefined. */
  maybeGet<T>(token: ServiceToken<T>, instanceName = ''): T | undefined {
    return this._entries.get(token)?.get(instanceName) as T | undefined;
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
