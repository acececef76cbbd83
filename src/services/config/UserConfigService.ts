import { success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/core/protocolEnums';
import type { UserConfigKey } from '@/pb/lumora_pb';
import type { IUserConfigService, UserConfigInput } from './IUserConfigService';

/** A read-only snapshot of a map: nothing a listener does changes it for the others. */
class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  private readonly _map: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this._map = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this._map.size;
  }
  get(key: K): V | undefined {
    return this._map.get(key);
  }
  has(key: K): boolean {
    return this._map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this._map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this._map.entries();
  }
  keys(): MapIterator<K> {
    return this._map.keys();
  }
  values(): MapIterator<V> {
    return this._map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this._map[Symbol.iterator]();
  }
}

export class UserConfigService implements IUserConfigService {
  private readonly _map = new Map<UserConfigKey, string>();
  private readonly _changes = new StreamController<ReadonlyMap<UserConfigKey, string>>();

  constructor(private readonly _channel: ChannelPort) {}

  get configChanges(): Stream<ReadonlyMap<UserConfigKey, string>> {
    return this._changes.stream;
  }

  get configMap(): ReadonlyMap<UserConfigKey, string> {
    return new FrozenMap(this._map);
  }

  async fetchConfig(): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_CONFIG, {});
    if (result.isFailure) return result.map(() => undefined);
    const { configs } = result.value;
    this._map.clear();
    for (const entry of configs) this._map.set(entry.key, entry.value);
    this._emit();
    return success();
  }

  async updateConfigs(configs: readonly UserConfigInput[]): Promise<Result<void>> {
    // What is sent is what gets merged, even if the caller changes its entries meanwhile.
    const sent = configs.map(({ key, value }) => ({ key, value }));
    const result = await call(this._channel, CommandType.COMMAND_UPDATE_USER_CONFIG, { configs: sent });
    if (result.isFailure) return result.map(() => undefined);
    for (const { key, value } of sent) this._map.set(key, value);
    this._emit();
    return success();
  }

  updateConfig(key: UserConfigKey, value: string): Promise<Result<void>> {
    return this.updateConfigs([{ key, value }]);
  }

  getValue(key: UserConfigKey): string | null {
    return this._map.get(key) ?? null;
  }

  updateLocalConfig(key: UserConfigKey, value: string): void {
    this._map.set(key, value);
    this._emit();
  }

  clearConfig(): void {
    this._map.clear();
    this._emit();
  }

  private _emit(): void {
    this._changes.add(new FrozenMap(this._map));
  }
}
