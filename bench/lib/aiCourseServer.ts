/**
 * The peer of the AI course package benchmark, in its own process as a server would be:
 * serves one large sample course package and prints one line of JSON with its address
 * and checksum once listening. Ends when its standard input closes.
 */
import { aiPeerState, buildSampleCoursePackage, COURSE_PACKAGE_PATH } from '../../testing/peer/handlers/ai';
import { startPeer } from '../../testing/peer/PeerServer';

async function main(): Promise<void> {
  const extraBytes = Number(process.argv[2] ?? 0);
  const pkg = buildSampleCoursePackage({ extraBytes });
  const peer = await startPeer({ record: false });
  aiPeerState(peer).extraPackages.set('large.zip', pkg);
  const url = `${peer.httpUrl}${COURSE_PACKAGE_PATH}extra/large.zip`;
  process.stdout.write(`${JSON.stringify({ url, sha256: pkg.sha256Hex })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void peer.close().then(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
