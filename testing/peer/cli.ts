/**
 * Runs the local protocol peer for local app runs:
 *
 *   npx tsx testing/peer/cli.ts [--port 8787] [--host 127.0.0.1] [--quiet]
 *                               [--accounts FILE] [--code 123456] [--drill-seconds 600]
 *
 * Accounts are checked and kept by an `AccountStore`: in memory, or in FILE (JSON) so
 * that they outlive the peer (also LUMORA_PEER_ACCOUNTS). `--code` is the one SMS code
 * the peer accepts; the log names it whenever the app asks for one. `--drill-seconds` shortens
 * the quick practice (ten minutes by default) to reach its deadline quickly.
 *
 * To send the signed-in user any server notification while the app runs (type is the
 * LumoraNotificationType number, the body the notification's data):
 *
 *   curl -X POST 'http://127.0.0.1:8787/dev/notify?user=NAME&type=6' -d '{"message":"Play?"}'
 *
 * The port can also come from LUMORA_PEER_PORT. The app's development build connects
 * to ws://127.0.0.1:8787/ws with the peer's public key by default.
 */
import { AccountStore } from './AccountStore';
import { practicePeerState } from './handlers/practice/PracticePeerState';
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
  const log = quiet ? undefined : (line: string) => console.log(`[peer] ${line}`);
  const accounts = new AccountStore({
    file: argValue('--accounts') ?? process.env.LUMORA_PEER_ACCOUNTS,
    verificationCode: argValue('--code'),
    // The code is what a local run needs to register, so it is shown even when quiet.
    log: (line) => {
      if (log) log(line);
      else if (line.startsWith('verification code')) console.log(`[peer] ${line}`);
    },
  });
  const peer = await startPeer({ port, host, accounts, log });
  const drill = argValue('--drill-seconds');
  if (drill !== undefined) {
    const seconds = Number(drill);
    if (!Number.isInteger(seconds) || seconds < 1) throw new Error(`Invalid drill length "${drill}"`);
    practicePeerState(peer).quickPracticeMs = seconds * 1000;
  }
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
