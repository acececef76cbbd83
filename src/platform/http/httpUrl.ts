/** Whether `url` is an absolute http or https address with a host and no white space. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

/**
 * The address as logs may show it: scheme, host and path, without user information, query
 * or fragment (they may carry credentials or signed tokens).
 */
export function redactUrl(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/?#@]*@)?([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!m) return url.split(/[?#]/, 1)[0];
  return m[1] + m[2] + m[3];
}
