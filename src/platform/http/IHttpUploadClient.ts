/**
 * Sends a body of bytes to an address with HTTP PUT: the upload half of the app's HTTP use,
 * beside the downloads. One request at a time per call; no time-out of its own.
 */
export interface IHttpUploadClient {
  /**
   * PUTs `body` to `url` with `headers` and gives the reply's status, whatever it is.
   * Rejects with an `HttpClientError` when no reply came (connection failure, a refused
   * address); any other rejection is a fault of the caller's input.
   */
  put(url: string, body: Uint8Array, headers: Readonly<Record<string, string>>): Promise<HttpUploadResponse>;
}

export interface HttpUploadResponse {
  /** The HTTP status; 0 when the reply had none. */
  readonly status: number;
}

/** No reply came: the connection failed, or the client refused to send to the address. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** Headers the HTTP client sets itself; a caller's value for them is dropped. */
export const CLIENT_OWNED_HEADERS: ReadonlySet<string> = new Set(['host', 'content-length']);

/** The address without its query and fragment, for logs (a query may carry credentials). */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
