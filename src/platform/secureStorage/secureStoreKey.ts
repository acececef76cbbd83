/**
 * The device's secure store accepts keys of letters, digits, ".", "-" and "_" only. Every
 * other character (and "-" itself, the escape) is written as "-" and two hex digits per
 * UTF-8 byte, so that distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9._]$/.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) out += '-' + byte.toString(16).padStart(2, '0');
  }
  return out;
}
