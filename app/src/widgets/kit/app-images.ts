/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required statically */
// The app's own pictures by the asset path the screens name; rendered from app/assets/art.
const IMAGES: ReadonlyMap<string, number> = new Map([
  ['assets/images/clocks.png', require('../../../assets/images/clocks.png') as number],
  ['assets/images/egg.png', require('../../../assets/images/egg.png') as number],
  ['assets/images/chick.png', require('../../../assets/images/chick.png') as number],
  ['assets/images/fire_sprite.png', require('../../../assets/images/fire_sprite.png') as number],
  ['assets/images/topnav/pit.png', require('../../../assets/images/topnav/pit.png') as number],
  ['assets/images/topnav/store.png', require('../../../assets/images/topnav/store.png') as number],
  [
    'assets/images/topnav/friends.png',
    require('../../../assets/images/topnav/friends.png') as number,
  ],
  ['assets/images/topnav/bug.png', require('../../../assets/images/topnav/bug.png') as number],
  ['assets/images/topnav/star.png', require('../../../assets/images/topnav/star.png') as number],
  [
    'assets/images/topnav/settings.png',
    require('../../../assets/images/topnav/settings.png') as number,
  ],
  [
    'assets/images/topnav/logout.png',
    require('../../../assets/images/topnav/logout.png') as number,
  ],
]);

/** The image source of a bundled picture, or null for a path the app does not ship. */
export function appImageSource(assetPath: string): number | null {
  return IMAGES.get(assetPath) ?? null;
}
