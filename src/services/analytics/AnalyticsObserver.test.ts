/*
 * Replays small navigation histories and lifecycle states against an AnalyticsObserver and checks
 * the exact calls that reach a recording service. The observer compares each stack given to
 * `onStateChange` with the one before it, so the order of those calls within a test is the
 * scenario. Routes are matched by key, so a screen that stays must be passed as the same route
 * object again. The observer is rebuilt before each test and reads time from the shared `now`,
 * which tests move by hand to get exact durations.
 */
import { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import type { AnalyticsProperties, IAnalyticsService } from './IAnalyticsService';
import { AnalyticsObserver, NavigationStateLike } from './AnalyticsObserver';

/** Records what the observer asks of the analytics service. */
class RecordingAnalytics implements IAnalyticsService {
  /**
   * The observer assigns this field directly, so a change of current screen leaves no entry in
   * `calls` and has to be asserted separately.
   */
  currentScreenName = '';
  readonly calls: (readonly [string, AnalyticsProperties?])[] = [];
  async track(name: string, properties?: AnalyticsProperties) {
    // An event without properties becomes a one-element tuple, so a test can expect
    // `['app_background']` with no trailing undefined.
    this.calls.push(properties === undefined ? [name] : [name, properties]);
  }
  async flush() {
    // Uploads go into the same list as events, which makes their order relative to `track`
    // visible.
    this.calls.push(['<flush>']);
  }
  setUserProperties() {}
  clearUserProperties() {}
}

/**
 * Runs on across tests; the keys need to be unique, not to have particular values.
 */
let nextKey = 0;
/**
 * Two calls with the same name give two different screens, because the key differs.
 */
const route = (name?: string) => ({ key: `k${nextKey++}`, name });
const stack = (...routes: ReturnType<typeof route>[]): NavigationStateLike => ({ routes });

describe('AnalyticsObserver', () => {
  let analytics: RecordingAnalytics;
  let lifecycle: ManualAppLifecycle;
  let now: number;
  let observer: AnalyticsObserver;

  beforeEach(() => {
    analytics = new RecordingAnalytics();
    lifecycle = new ManualAppLifecycle();
    now = 1000;
    // The closure reads `now` at the moment of the call, so assigning to it takes effect from the
    // next event.
    observer = new AnalyticsObserver(analytics, lifecycle, () => now);
  });
  afterEach(() => observer.dispose());

  it('records page_view on pushes, with the screen below as from_screen', () => {
    const main = route('/main');
    const feed = route('/feed');
    observer.onStateChange(stack(main));
    observer.onStateChange(stack(main, feed));
    expect(analytics.calls).toEqual([
      ['page_view', { screen_name: '/main', from_screen: '' }],
      ['page_view', { screen_name: '/feed', from_screen: '/main' }],
    ]);
    expect(analytics.currentScreenName).toBe('/feed');
  });

  it('records page_leave with the time spent on a pop and uncovers the screen below', () => {
    const main = route('/main');
    const feed = route('/feed');
    observer.onStateChange(stack(main));
    observer.onStateChange(stack(main, feed));
    now += 2500;
    observer.onStateChange(stack(main));
    expect(analytics.calls.at(-1)).toEqual(['page_leave', { screen_name: '/feed', duration_ms: 2500 }]);
    expect(analytics.currentScreenName).toBe('/main');
  });

  it('leaves the old screen before entering the new one on a replace', () => {
    observer.onStateChange(stack(route('/splash')));
    now += 1200;
    // One route went and one came, both at index 0, which the observer treats as a replace. The
    // leave runs first and empties its stack, so `/main` has no from_screen.
    observer.onStateChange(stack(route('/main')));
    expect(analytics.calls).toEqual([
      ['page_view', { screen_name: '/splash', from_screen: '' }],
      ['page_leave', { screen_name: '/splash', duration_ms: 1200 }],
      ['page_view', { screen_name: '/main', from_screen: '' }],
    ]);
  });

  it('ignores an unnamed route, whose pop still uncovers the screen below', () => {
    const main = route('/main');
    observer.onStateChange(stack(main));
    observer.onStateChange(stack(main, route(undefined)));
    // Without this overwrite the name would still be `/main` from the first push, and the last
    // assertion would not show that the pop sets it.
    analytics.currentScreenName = 'changed elsewhere';
    observer.onStateChange(stack(main));
    expect(analytics.calls).toEqual([['page_view', { screen_name: '/main', from_screen: '' }]]);
    expect(analytics.currentScreenName).toBe('/main');
  });

  it('removes only the later entry of a screen entered twice and measures from it', () => {
    const a = route('/detail');
    const b = route('/detail');
    observer.onStateChange(stack(a));
    now = 5000;
    observer.onStateChange(stack(a, b));
    now = 5300;
    // Both entries have the same name; the search starts at the top, so the one entered at 5000
    // goes: 5300 - 5000 = 300.
    observer.onStateChange(stack(a));
    expect(analytics.calls.at(-1)).toEqual(['page_leave', { screen_name: '/detail', duration_ms: 300 }]);
    now = 6000;
    // The entry left over is the one from time 1000, giving 6000 - 1000 = 5000.
    observer.onStateChange(stack());
    expect(analytics.calls.at(-1)).toEqual(['page_leave', { screen_name: '/detail', duration_ms: 5000 }]);
  });

  it('records nothing for the pop of a screen it never saw, but still sets the current screen', () => {
    // Calls `didPop` directly, since a stack change could not pop a route the observer had not
    // been given.
    observer.didPop({ name: '/ghost' }, { name: '/main' });
    expect(analytics.calls).toEqual([]);
    expect(analytics.currentScreenName).toBe('/main');
  });

  it('enters new screens and then leaves the removed ones on a reset', () => {
    const splash = route('/splash');
    const login = route('/login');
    observer.onStateChange(stack(splash, login));
    analytics.calls.length = 0;
    // Two routes go and two come, so this is no replace: pushes run bottom first, then removals
    // top first.
    observer.onStateChange(stack(route('/main'), route('/onboarding')));
    expect(analytics.calls.map(([name, p]) => [name, p?.screen_name])).toEqual([
      ['page_view', '/main'],
      ['page_view', '/onboarding'],
      ['page_leave', '/login'],
      ['page_leave', '/splash'],
    ]);
  });

  it('leaves only a screen removed from under the top one, which stays current', () => {
    const main = route('/main');
    const feed = route('/feed');
    const detail = route('/detail');
    observer.onStateChange(stack(main, feed, detail));
    analytics.calls.length = 0;
    now += 400;
    // `/detail` at index 2 is the topmost route that stays, so `/feed` at index 1 counts as
    // removed, not popped, and the current name is left alone.
    observer.onStateChange(stack(main, detail));
    expect(analytics.calls).toEqual([['page_leave', { screen_name: '/feed', duration_ms: 400 }]]);
    expect(analytics.currentScreenName).toBe('/detail');
  });

  it('pushes on top and removes from below in one change without touching the screens that stay', () => {
    const main = route('/main');
    const feed = route('/feed');
    const detail = route('/detail');
    observer.onStateChange(stack(main, feed, detail));
    analytics.calls.length = 0;
    // One route comes at index 2 and one goes from index 1; the differing indexes keep this from
    // being taken for a replace.
    observer.onStateChange(stack(main, detail, route('/comments')));
    expect(analytics.calls.map(([name, p]) => [name, p?.screen_name, p?.from_screen])).toEqual([
      ['page_view', '/comments', '/detail'],
      ['page_leave', '/feed', undefined],
    ]);
    expect(analytics.currentScreenName).toBe('/comments');
  });

  it('records app_background and then uploads; app_foreground uploads nothing', async () => {
    lifecycle.setState('paused');
    // The upload is chained to the promise of `track`, so it happens in a later microtask than
    // `setState`.
    await Promise.resolve();
    await Promise.resolve();
    expect(analytics.calls).toEqual([['app_background'], ['<flush>']]);
    // The observer reacts to 'resumed' and 'paused'; 'hidden' adds no entry.
    lifecycle.setState('hidden');
    lifecycle.setState('resumed');
    await Promise.resolve();
    expect(analytics.calls).toEqual([['app_background'], ['<flush>'], ['app_foreground']]);
  });
});
