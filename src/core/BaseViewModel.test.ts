import { BaseViewModel } from './BaseViewModel';
import { NavigateEvent, ShowConfirmDialogEvent, ShowSnackBarEvent, UIEvent } from './UIEvent';
import { StreamController } from './stream';

const flush = () => new Promise<void>((r) => setImmediate(r));

class TestViewModel extends BaseViewModel {
  track(sub: Parameters<BaseViewModel['addSubscription']>[0]) {
    this.addSubscription(sub);
  }
  get subscriptionCount() {
    return this.subscriptions.length;
  }
}

function listenEvents(vm: BaseViewModel) {
  const events: UIEvent[] = [];
  const done = jest.fn();
  vm.uiEvents.listen((e) => events.push(e), { onDone: done });
  return { events, done };
}

describe('BaseViewModel', () => {
  it('notifies on isLoading only when the value changes', () => {
    const vm = new TestViewModel();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.isLoading = false;
    expect(listener).not.toHaveBeenCalled();
    vm.isLoading = true;
    vm.isLoading = true;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('emits snack bars with 2 s, ignoring empty texts', async () => {
    const vm = new TestViewModel();
    const { events } = listenEvents(vm);
    vm.showSnackBar('');
    vm.showErrorSnackBar('');
    vm.showSnackBar('saved');
    vm.showErrorSnackBar('failed');
    await flush();
    expect(events).toEqual([new ShowSnackBarEvent('saved', 2000, false), new ShowSnackBarEvent('failed', 2000, true)]);
  });

  it('delivers events in order after the emitting call returns, never to a page that subscribed later', async () => {
    const vm = new TestViewModel();
    vm.showSnackBar('lost');
    const { events } = listenEvents(vm);
    vm.showSnackBar('first');
    vm.navigateBack();
    expect(events).toHaveLength(0);
    await flush();
    expect(events.map((e) => e.constructor.name)).toEqual(['ShowSnackBarEvent', 'NavigateBackEvent']);
  });

  it('navigates with defaults when only a route name is given', async () => {
    const vm = new TestViewModel();
    const { events } = listenEvents(vm);
    vm.navigateTo('/main');
    await flush();
    const e = events[0] as NavigateEvent;
    expect(e).toBeInstanceOf(NavigateEvent);
    expect([e.routeName, e.arguments, e.replace, e.onReturn, e.replaceResult]).toEqual([
      '/main',
      undefined,
      false,
      undefined,
      undefined,
    ]);
  });

  it('asks the asynchronous confirmation with the abandon keys and answers through the event', async () => {
    const vm = new TestViewModel();
    const { events } = listenEvents(vm);
    const action = jest.fn(async () => true);
    const answer = vm.showAsyncConfirmDialog(action);
    await flush();
    const e = events[0] as ShowConfirmDialogEvent;
    expect([e.title, e.message, e.onConfirm]).toEqual(['abandon_quiz_title', 'abandon_quiz_message', action]);
    e.completer.complete(true);
    await expect(answer).resolves.toBe(true);
  });

  it('disposes in order: subscriptions cancelled as added, list emptied, stream ended, then all no-ops', async () => {
    const vm = new TestViewModel();
    const order: string[] = [];
    const source = new StreamController<number>();
    const s1 = source.stream.listen();
    const s2 = source.stream.listen();
    vm.track({ cancel: () => (order.push('a'), s1.cancel()), isCancelled: false });
    vm.track({ cancel: () => (order.push('b'), s2.cancel()), isCancelled: false });
    const { events, done } = listenEvents(vm);
    const listener = jest.fn();
    vm.addListener(listener);

    vm.dispose();
    expect(order).toEqual(['a', 'b']);
    expect(vm.subscriptionCount).toBe(0);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);

    vm.showSnackBar('x');
    vm.navigateTo('/x');
    vm.notifyListeners();
    vm.isLoading = true;
    await flush();
    expect(events).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(true);
  });

  it('hands out notifyListeners as a plain callback that respects disposal', () => {
    const vm = new TestViewModel();
    const listener = jest.fn();
    vm.addListener(listener);
    const notify = vm.notifyListeners;
    notify();
    vm.dispose();
    notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
