import { errorText } from '@/core/errorText';
import { Log } from '@/core/Log';

import { CLIENT_OWNED_HEADERS, HttpClientError, urlForLog } from './IHttpUploadClient';
import type { HttpUploadResponse, IHttpUploadClient } from './IHttpUploadClient';

const TAG = 'FetchHttpUploadClient';

export interface FetchHttpUploadClientOptions {
  /** Refuse every address that is not https (release builds). */
  httpsOnly?: boolean;
  /** The fetch to use; the global one by default (device, browser and Node all have it). */
  fetch?: typeof fetch;
}

/** Uploads with the platform's fetch. */
export class FetchHttpUploadClient implements IHttpUploadClient {
  private readonly _httpsOnly: boolean;
  private readonly _fetch: typeof fetch;

  constructor(options: FetchHttpUploadClientOptions = {}) {
    this._httpsOnly = options.httpsOnly ?? false;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async put(url: string, body: Uint8Array, headers: Readonly<Record<string, string>>): Promise<HttpUploadResponse> {
    const shown = urlForLog(url);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (e) {
      throw new HttpClientError(`not an address: ${shown}`, e);
    }
    const scheme = parsed.protocol;
    if (scheme !== 'https:' && (this._httpsOnly || scheme !== 'http:')) {
      Log.w(TAG, `refused upload to ${shown}`);
      throw new HttpClientError(`uploads go only to ${this._httpsOnly ? 'https' : 'http(s)'} addresses: ${shown}`);
    }
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!CLIENT_OWNED_HEADERS.has(name.toLowerCase())) sent[name] = value;
    }
    let response: Response;
    try {
      response = await this._fetch(url, { method: 'PUT', headers: sent, body: body as BodyInit });
    } catch (e) {
      Log.w(TAG, `PUT ${shown} failed: ${errorText(e)}`);
      throw new HttpClientError(`upload to ${shown} failed`, e);
    }
    // The reply's body is not needed; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
    Log.i(TAG, `PUT ${shown} (${body.length} bytes) -> ${response.status}`);
    return { status: response.status };
  }
}
