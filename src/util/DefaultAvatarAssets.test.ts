/*
 * Pins which texts count as default-avatar references, and how the avatar list and the random pick
 * come out of an asset bundle. The list and pick cases use a MemoryAssetBundle with chosen paths,
 * except the last, which passes no bundle and so reads the app's real manifest.
 */
import { MemoryAssetBundle } from '@/platform/assets/MemoryAssetBundle';
import { DefaultAvatarAssets } from './DefaultAvatarAssets';

describe('DefaultAvatarAssets', () => {
  // An undefined path means the text is refused. Several refused rows pass the folder and
  // extension checks and fail on a later one: "a.png?x=.png" ends in a supported extension but
  // holds a query, and the "../../" row starts in the right folder but climbs out of it.
  it.each([
    ['asset://assets/avatars/default/a.png', 'assets/avatars/default/a.png'],
    ['asset://assets/avatars/default/Capital.PNG', 'assets/avatars/default/Capital.PNG'],
    ['asset://assets/avatars/default/b.JpEg', 'assets/avatars/default/b.JpEg'],
    ['asset://assets/avatars/default/set/c.webp', 'assets/avatars/default/set/c.webp'],
    ['asset://assets/avatars/other/a.png', undefined],
    ['asset://assets/a.png', undefined],
    ['asset://assets/avatars/default/a.gif', undefined],
    ['asset://assets/avatars/default/a.png.txt', undefined],
    ['asset://assets/avatars/default/../../reminder/settings.png', undefined],
    ['asset://assets/avatars/default//a.png', undefined],
    ['asset://assets/avatars/default/a.png?x=.png', undefined],
    ['assets/avatars/default/a.png', undefined],
    ['https://cdn.example.com/assets/avatars/default/a.png', undefined],
    ['', undefined],
  ])('assetPathFromUri(%j) is %j', (uri, path) => {
    expect(DefaultAvatarAssets.assetPathFromUri(uri)).toBe(path);
    // The yes-or-no answer must agree with the path lookup on every row, refused ones included.
    expect(DefaultAvatarAssets.isDefaultAvatarUri(uri)).toBe(path !== undefined);
  });

  it('round-trips a path through its URI', () => {
    const uri = DefaultAvatarAssets.uriFromAssetPath('assets/avatars/default/a.png');
    expect(uri).toBe('asset://assets/avatars/default/a.png');
    expect(DefaultAvatarAssets.assetPathFromUri(uri)).toBe('assets/avatars/default/a.png');
  });

  it('lists the default avatars of the manifest sorted, as URIs, and nothing else', async () => {
    // The paths are out of order and mixed with another folder, a text file and an unsupported
    // picture type, so both the sorting and the filtering are exercised.
    const bundle = new MemoryAssetBundle([
      'assets/avatars/default/b.webp',
      'assets/reminder/settings.png',
      'assets/avatars/default/README.md',
      'assets/avatars/default/A.JPG',
      'assets/avatars/default/c.gif',
      'assets/avatars/default/a.png',
    ]);
    // The sort compares character codes, so the capital "A.JPG" comes before "a.png".
    expect(await DefaultAvatarAssets.loadAvatarUris(bundle)).toEqual([
      'asset://assets/avatars/default/A.JPG',
      'asset://assets/avatars/default/a.png',
      'asset://assets/avatars/default/b.webp',
    ]);
  });

  it('picks the random avatar by the index the generator gives, below the list length', async () => {
    const bundle = new MemoryAssetBundle(['assets/avatars/default/a.png', 'assets/avatars/default/b.png']);
    const bounds: number[] = [];
    const uri = await DefaultAvatarAssets.randomAvatarUri(bundle, (bound) => {
      bounds.push(bound);
      return 1;
    });
    // The generator is asked once and gets the list length 2, not the last index. Its answer 1
    // then selects the second entry, b.png.
    expect(bounds).toEqual([2]);
    expect(uri).toBe('asset://assets/avatars/default/b.png');
  });

  it('gives no random avatar for an empty folder', async () => {
    const bundle = new MemoryAssetBundle(['assets/reminder/settings.png']);
    // With no avatars the method returns before asking for an index, since no index lies below
    // zero.
    expect(await DefaultAvatarAssets.randomAvatarUri(bundle)).toBeUndefined();
  });

  it('finds the avatars the app ships, and a secure random one among them', async () => {
    const uris = await DefaultAvatarAssets.loadAvatarUris();
    // A lower bound, so adding pictures does not break the test.
    expect(uris.length).toBeGreaterThanOrEqual(4);
    expect(uris.every((u) => DefaultAvatarAssets.isDefaultAvatarUri(u))).toBe(true);
    // The pick differs from run to run, so membership in the list is what can be asserted.
    expect(uris).toContain(await DefaultAvatarAssets.randomAvatarUri());
  });
});
