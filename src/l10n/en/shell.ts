/** The app's frame: the tabs, the splash page and the pages in place of a missing or failed one. */
export const shell = {
  tabs: { challenge: 'Challenge', feed: 'Friends', ai: 'AI', notebook: 'Notebook', me: 'Me' },
  preparing: 'Preparing...',
  connectionFailed: 'Connection failed',
  notAvailable: 'This page is not available yet',
  routeErrorTitle: 'Error',
  routeNotFound: (name: string) => `Route not found: ${name}`,
};
