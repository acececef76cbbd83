import { EventBus, instanceOf } from './EventBus';

const flush = () => new Promise<void>((r) => setImmediate(r));

class AssetChanged {
  constructor(readonly id: string) {}
}

describe('EventBus', () => {
  const bus = new EventBus();

  it('loses an emission nobody listens to', async () => {
    bus.emit('study_plan_saved');
    const got = jest.fn();
    bus.on('study_plan_saved').listen(got);
    await flush();
    expect(got).not.toHaveBeenCalled();
  });

  it('delivers one event per emission to on(), with or without a payload', async () => {
    const got = jest.fn();
    bus.on('profile_stats_changed').listen(got);
    bus.emit('profile_stats_changed');
    bus.emit('profile_stats_changed', { any: 1 });
    await flush();
    expect(got).toHaveBeenCalledTimes(2);
  });

  it('onData skips payloads of another type', async () => {
    const got: AssetChanged[] = [];
    bus.onData('learning_asset_changed', instanceOf(AssetChanged)).listen((e) => got.push(e));
    bus.emit('learning_asset_changed', 'not an event');
    bus.emit('learning_asset_changed');
    bus.emit('learning_asset_changed', new AssetChanged('h1'));
    await flush();
    expect(got.map((e) => e.id)).toEqual(['h1']);
  });

  it('gives two subscriptions to the same topic every later emission once each', async () => {
    const a = jest.fn();
    const b = jest.fn();
    bus.on('learning_chapter_changed').listen(a);
    bus.on('learning_chapter_changed').listen(b);
    bus.emit('learning_chapter_changed', 1);
    await flush();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('is one process-wide instance', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });
});
