/**
 * A long feed for the scrolling benchmark: `count` posts of the peer's seeded learners, newest
 * first, each with a line or a few of text and none to four pictures of its own (photo-sized
 * PNGs, each a file of its own as posts' pictures are), some liked and commented on.
 */
import type { PeerHandle } from '../../testing/peer/PeerServer';
import { socialPeerState } from '../../testing/peer/handlers/social/SocialPeerState';
import { samplePng } from '../../testing/peer/handlers/social/samplePictures';
import { SEED_LEARNERS } from '../../testing/peer/handlers/social/seedLearners';

const TEXTS = [
  'Finished another chapter today.',
  '连续学习打卡，继续加油！',
  'Mock exam score up again. Duration and convexity finally make sense, and the practice questions on yield curves went much better than last week.',
  '今天复习了债券定价和利率风险，错题本又少了几道。',
  'Anyone else studying the derivatives chapter this week? Looking for a study buddy.',
];
const PICTURES_PER_POST = [0, 1, 2, 3, 4, 1, 0, 2];

export function addFeedPosts(peer: PeerHandle, count: number): string[] {
  const state = socialPeerState(peer);
  const now = Date.now();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const author = SEED_LEARNERS[i % SEED_LEARNERS.length];
    const assetIds = Array.from({ length: PICTURES_PER_POST[i % PICTURES_PER_POST.length] }, (_, k) => {
      const rgb = [(i * 37 + k * 50) % 256, (i * 91 + 80) % 256, (k * 70 + 120) % 256] as const;
      const bytes = samplePng(640, 480, rgb);
      const asset = state.newUploadAsset(author.username, `bench_${i}_${k}.png`, 'image/png', bytes.length);
      asset.bytes = bytes;
      return asset.assetId;
    });
    const feedId = `bench_post_${i}`;
    state.posts.push({
      feedId,
      username: author.username,
      content: `${TEXTS[i % TEXTS.length]} (#${i + 1})`,
      assetIds,
      // One minute apart, newest first (the seeded posts fall among them); the last is the oldest.
      createdAt: now - (i + 1) * 60_000,
      auto: i % 7 === 3,
      likedBy: new Set(i % 3 === 0 ? [SEED_LEARNERS[(i + 1) % SEED_LEARNERS.length].username] : []),
      comments: [],
    });
    ids.push(feedId);
  }
  return ids;
}
