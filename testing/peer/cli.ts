/**
 * Runs the local protocol peer for local app runs:
 *
 *   npx tsx testing/peer/cli.ts [--port 8787] [--host 127.0.0.1] [--quiet]
 *
 * The port can also come from LUMORA_PEER_PORT. The app's development build connects
 * to ws://127.0.0.1:8787/ws with the peer's public key by default.
 */
import { startPeer } from './PeerServer';

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const inline = args.find((a) => a.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port "${raw}"`);
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(argValue('--port') ?? process.env.LUMORA_PEER_PORT);
  const host = argValue('--host') ?? '127.0.0.1';
  const quiet = process.argv.includes('--quiet');
  const peer = await startPeer({ port, host, log: quiet ? undefined : (line) => console.log(`[peer] ${line}`) });
  console.log(`[peer] ready at ${peer.url} (public key ${peer.publicKeyBase64})`);
  const stop = () => {
    void peer.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[peer] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
