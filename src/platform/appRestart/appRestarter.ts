import type { IAppRestarter } from './IAppRestarter';

/** Browser: a page cannot end its process, so the page is loaded again, which starts at the splash. */
class BrowserAppRestarter implements IAppRestarter {
  async restart(): Promise<void> {
    const location = (globalThis as { location?: { reload(): void } }).location;
    location?.reload();
  }
}

export function createAppRestarter(): IAppRestarter {
  return new BrowserAppRestarter();
}
