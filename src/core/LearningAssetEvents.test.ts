import { EventBus, EventBusTopics, instanceOf } from './EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from './LearningAssetEvents';

describe('LearningAssetChangedEvent', () => {
  it.each([
    [LearningAssetChangeAction.deleted, '', false],
    [LearningAssetChangeAction.deleted, 'h1', true],
    [LearningAssetChangeAction.created, '', true],
  ])('a %s event with id %j applies to lists: %s', (action, id, applies) => {
    expect(new LearningAssetChangedEvent(LearningAssetType.handBook, action, id).isApplicable).toBe(applies);
  });

  it('reaches listeners of its topic as the same immutable value', async () => {
    const bus = new EventBus();
    const got: LearningAssetChangedEvent[] = [];
    bus.onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent)).listen((e) => got.push(e));
    const event = new LearningAssetChangedEvent(LearningAssetType.wordBook, LearningAssetChangeAction.updated, 'w1');
    bus.emit(EventBusTopics.learningAssetChanged, event);
    bus.emit(EventBusTopics.learningAssetChanged, 'not an event');
    await new Promise((r) => setImmediate(r));
    expect(got).toEqual([event]);
    expect(Object.isFrozen(event)).toBe(true);
  });
});
