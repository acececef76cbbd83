import { InnerBackStack } from '@/core/InnerBackStack';
import { BrowserBackBridge, type HistoryWindow } from './browserBack';

/** A browser's session history: entries with a state and an address, Back as the browser does it. */
class FakeBrowser extends EventTarget implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: { id: 'main' }, url: '/main' }];
  index = 0;
  readonly history = {
    get state(): unknown {
      return browser().entries[browser().index].state;
    },
    pushState(state: unknown, _title: string, url?: string | URL | null): void {
      const b = browser();
      b.entries = [...b.entries.slice(0, b.index + 1), { state, url: String(url) }];
      b.index++;
    },
    back(): void {
      const b = browser();
      // As in a browser, the step happens after the call returns.
      tasks.push(() => {
        if (b.index === 0) return;
        b.index--;
        b.dispatchEvent(new Event('popstate'));
      });
    },
  };
  get location() {
    const url = new URL(this.entries[this.index].url, 'http://app');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }
  get address(): string {
    return this.entries[this.index].url;
  }
}

let current: FakeBrowser;
const browser = () => current;
/** The browser's steps and the bridge's later work, run in order by `settle`. */
const tasks: (() => void)[] = [];
/** Runs every step and later piece of work, and the promises they start, until none is left. */
async function settle(): Promise<void> {
  for (let rounds = 0; rounds < 10; rounds++) {
    while (tasks.length > 0) tasks.shift()!();
    await new Promise((r) => setImmediate(r));
  }
}

function setUp() {
  current = new FakeBrowser();
  const stack = new InnerBackStack();
  tasks.length = 0;
  new BrowserBackBridge(current, stack, (run) => void tasks.push(run));
  // The navigator listens after the bridge, as it does in the app.
  const navigatorSaw: string[] = [];
  current.addEventListener('popstate', () => navigatorSaw.push(current.address));
  const backs: string[] = [];
  const quiz = (answer: Promise<void> = Promise.resolve()) => ({
    route: '/main',
    back: () => {
      backs.push('quiz');
      return answer;
    },
  });
  return { b: current, stack, navigatorSaw, backs, quiz };
}

describe('the browser Back over a screen shown inside a route', () => {
  it('keeps an entry of its own while the quiz shows, and Back asks the quiz instead of leaving', async () => {
    const { b, stack, navigatorSaw, backs, quiz } = setUp();
    const remove = stack.push(quiz());
    expect(b.address).toBe('/main#inner');
    expect(b.history.state).toEqual({ id: 'main' });

    b.history.back();
    await settle();
    expect(backs).toEqual(['quiz']);
    expect(navigatorSaw).toEqual([]);
    // Still inside the app, with the quiz's entry back in place for the next Back.
    expect([b.address, b.entries.length]).toEqual(['/main#inner', 2]);

    remove();
    await settle();
    expect([b.address, b.index]).toEqual(['/main', 0]);
    expect(navigatorSaw).toEqual([]);
  });

  it('asks once while the question is open, however often Back is pressed', async () => {
    const { b, stack, backs, quiz } = setUp();
    let answer!: () => void;
    stack.push(quiz(new Promise<void>((r) => (answer = r))));
    b.history.back();
    await settle();
    b.history.back();
    await settle();
    expect(backs).toEqual(['quiz']);
    expect(b.address).toBe('/main#inner');
    answer();
    await settle();
    b.history.back();
    await settle();
    expect(backs).toEqual(['quiz', 'quiz']);
  });

  it("leaves a page pushed over the quiz to the navigator, and the quiz's Back follows", async () => {
    const { b, stack, navigatorSaw, backs, quiz } = setUp();
    const remove = stack.push(quiz());
    // The navigator pushes a page; the quiz is covered, so off view.
    b.history.pushState({ id: 'page' }, '', '/friend_requests');
    remove();
    await settle();
    expect(b.address).toBe('/friend_requests');

    b.history.back();
    await settle();
    expect(navigatorSaw).toEqual(['/main#inner']);
    stack.push(quiz());
    await settle();
    expect(b.entries.map((e) => e.url)).toEqual(['/main', '/main#inner', '/friend_requests']);

    b.history.back();
    await settle();
    expect(backs).toEqual(['quiz']);
    expect(navigatorSaw).toEqual(['/main#inner']);
  });

  it("waits for the navigator's step to reach the quiz's route before adding its entry", async () => {
    const { b, stack, quiz } = setUp();
    b.history.pushState({ id: 'page' }, '', '/favorites');
    // The quiz comes on view while the browser is still on the page's entry.
    stack.push(quiz());
    expect(b.entries.map((e) => e.url)).toEqual(['/main', '/favorites']);
    b.history.back();
    await settle();
    expect(b.entries.map((e) => e.url)).toEqual(['/main', '/main#inner']);
    expect(b.address).toBe('/main#inner');
  });
});
