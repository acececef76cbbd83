import type { Browser, Page } from 'playwright-core';
import { AccountStore, type AccountStoreOptions } from '../../testing/peer/AccountStore';
import { startPeer, type PeerHandle, type PeerOptions } from '../../testing/peer/PeerServer';
import type { StaticServer } from '../../testing/web/staticServer';
import { E2E_PEER_PORT, serveApp } from './app';
import { launchBrowser, openPhonePage } from './browser';
import { PEER_SMS_CODE } from './signUp';

export interface JourneyOptions {
  /** Options of the peer's account store; the code defaults to the one sign-up uses. */
  accounts?: AccountStoreOptions;
  /** Further options of the peer (its port and account book are the journey's). */
  peer?: Omit<PeerOptions, 'port' | 'accounts'>;
}

/** What a journey file shares: the web server, the peer, its accounts and one browser. */
export interface Journey {
  readonly server: StaticServer;
  readonly peer: PeerHandle;
  readonly store: AccountStore;
  readonly browser: Browser;
  /** The app's address on the local web server. */
  readonly url: string;
  /** A new page at a phone's viewport, closed with its context after the test. */
  openPage(): Promise<Page>;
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
  const pages: Page[] = [];

  beforeAll(async () => {
    server = await serveApp();
    store = new AccountStore({ verificationCode: PEER_SMS_CODE, ...options.accounts });
    peer = await startPeer({ ...options.peer, port: E2E_PEER_PORT, accounts: store });
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close().catch(() => undefined);
  });
  afterAll(async () => {
    await browser?.close();
    await peer?.close();
    await server?.close();
  });

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the journey's ${name} is not started`);
    return value;
  };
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
    async openPage() {
      const page = await openPhonePage(ready(browser, 'browser'));
      pages.push(page);
      return page;
    },
  };
}
