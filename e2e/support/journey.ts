import type { Browser, Page } from 'playwright-core';
import { AccountStore, type AccountStoreOptions } from '../../testing/peer/AccountStore';
import { startPeer, type PeerHandle, type PeerOptions } from '../../testing/peer/PeerServer';
import type { StaticServer } from '../../testing/web/staticServer';
import { E2E_PEER_PORT, serveApp } from './app';
import { reportViolations, watchAccessibility } from './axe';
import { launchBrowser, openPhonePage } from './browser';
import { PEER_SMS_CODE } from './signUp';

export interface JourneyOptions {
  /** Options of the peer's account store; the code defaults to the one sign-up uses. */
  accounts?: AccountStoreOptions;
  /** Further options of the peer (its port and account book are the journey's). */
  peer?: Omit<PeerOptions, 'port' | 'accounts'>;
}

export interface OpenPageOptions {
  /** Keep the page open for the file's later tests too (for journeys told step by step over several tests); closed after the last. */
  forFile?: boolean;
  /** Accept the self-signed certificate of the tests' own https server (`testing/web/loopbackHttps.ts`). */
  ignoreHTTPSErrors?: boolean;
}

/** What a journey file shares: the web server, the peer, its accounts and one browser. */
export interface Journey {
  readonly server: StaticServer;
  readonly peer: PeerHandle;
  readonly store: AccountStore;
  readonly browser: Browser;
  /** The app's address on the local web server. */
  readonly url: string;
  /**
   * `phone` (national digits, or with "+86") if no account of the peer holds it yet, else the
   * next number none holds: a journey run again after a failure starts from a new learner, not
   * from what its first run left behind.
   */
  unusedPhone(phone: string): string;
  /** A new page at a phone's viewport, closed with its context after the test (or the file, `forFile`). */
  openPage(options?: OpenPageOptions): Promise<Page>;
  /** Stops the peer, as a server going away would; the next test starts it again unless this one does. */
  stopPeer(): Promise<void>;
  /**
   * Starts the peer again on the same port with the same accounts (a stopped one only);
   * `forgetAccounts` starts it with an empty account book, as a reset server would be.
   */
  startPeer(startOptions?: { forgetAccounts?: boolean }): Promise<PeerHandle>;
}

/**
 * Starts the web server, the local peer and Chromium once for the journeys of one file, and stops
 * them after the last one; pages opened with `openPage` are closed after each test.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  let server: StaticServer | undefined;
  let peer: PeerHandle | undefined;
  let store: AccountStore | undefined;
  let browser: Browser | undefined;
  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the journey's ${name} is not started`);
    return value;
  };
  const pages: Page[] = [];
  const filePages: Page[] = [];
  const closeAll = async (list: Page[]) => {
    for (const page of list.splice(0))
      await page
        .context()
        .close()
        .catch(() => undefined);
  };
  const start = async (): Promise<PeerHandle> => {
    if (peer) return peer;
    peer = await startPeer({ ...options.peer, port: E2E_PEER_PORT, accounts: ready(store, 'account store') });
    return peer;
  };

  beforeAll(async () => {
    server = await serveApp();
    store = new AccountStore({ verificationCode: PEER_SMS_CODE, ...options.accounts });
    await start();
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    // A test that stopped the peer and failed before starting it again leaves it stopped.
    await start();
  });
  // Every screen a journey reaches is checked with axe. A serious or critical finding fails the
  // journey (with E2E_A11Y_WARN=1 it is only printed).
  afterEach(async () => {
    try {
      for (const page of pages) await reportViolations(page);
    } finally {
      await closeAll(pages);
    }
  });
  afterAll(async () => {
    await closeAll(filePages);
    await browser?.close();
    await peer?.close();
    await server?.close();
  });

  return {
    get server() {
      return ready(server, 'web server');
    },
    get peer() {
      return ready(peer, 'peer');
    },
    get store() {
      return ready(store, 'account store');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    get url() {
      return ready(server, 'web server').url;
    },
    unusedPhone(phone: string) {
      const accounts = ready(store, 'account store');
      const prefix = phone.startsWith('+86') ? '+86' : '';
      let digits = phone.slice(prefix.length);
      while (accounts.accountByPhone(`+86${digits}`)) digits = String(Number(digits) + 1);
      return prefix + digits;
    },
    async openPage(pageOptions: OpenPageOptions = {}) {
      const page = await openPhonePage(ready(browser, 'browser'), { ignoreHTTPSErrors: pageOptions.ignoreHTTPSErrors });
      await watchAccessibility(page);
      (pageOptions.forFile ? filePages : pages).push(page);
      return page;
    },
    async stopPeer() {
      const running = peer;
      peer = undefined;
      await running?.close();
    },
    async startPeer(startOptions = {}) {
      if (startOptions.forgetAccounts && !peer) {
        store = new AccountStore({ verificationCode: PEER_SMS_CODE, ...options.accounts });
      }
      return start();
    },
  };
}
