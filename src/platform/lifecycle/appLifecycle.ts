/*
 * Gives the browser build a lifecycle bound to the global document.
 */
import { DocumentAppLifecycle } from './DocumentAppLifecycle';
import type { IAppLifecycle } from './IAppLifecycle';

/** Browser: the page visibility. */
export function createAppLifecycle(): IAppLifecycle {
  return new DocumentAppLifecycle();
}
