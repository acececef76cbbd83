/**
 * The local peer's fixed X25519 test key pair. Its public half is the default server
 * public key of development builds (app.config.ts), so a development app talks to the
 * peer out of the box. Test equipment only: no real server uses this pair.
 */
export const PEER_PRIVATE_KEY_BASE64 = 'cCHXNEfsIa1MuuzlHww9J3HoZZegDGd6bj4bepLMW1s=';
export const PEER_PUBLIC_KEY_BASE64 = 'I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs=';
