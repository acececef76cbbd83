import type { IPhoneNumberParser } from './IPhoneNumberParser';

let loading: Promise<IPhoneNumberParser> | null = null;

/**
 * The parser, loaded on first use: its metadata is large and nothing at start-up reads a phone
 * number, so it stays out of the first bundle. The parser is plain JavaScript: the device, the
 * browser and the tests share it. A failed load (a chunk not fetched while offline) is tried
 * again on the next call.
 */
export function loadPhoneNumberParser(): Promise<IPhoneNumberParser> {
  loading ??= import('./LibPhoneNumberParser').then(
    (m) => new m.LibPhoneNumberParser(),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
