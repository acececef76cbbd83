/*
 * Chosen by Metro's .native suffix on devices, where an installed package can be asked.
 */
import { ExpoAppInfo } from './ExpoAppInfo';
import type { IAppInfo } from './IAppInfo';

export function createAppInfo(): IAppInfo {
  return new ExpoAppInfo();
}
