/*
 * Used where the .native variant does not apply, as in the browser.
 */
import { ConfigAppInfo } from './ConfigAppInfo';
import type { IAppInfo } from './IAppInfo';

export function createAppInfo(): IAppInfo {
  return new ConfigAppInfo();
}
