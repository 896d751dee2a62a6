/** The app's own pet pictures, by the file name that ends the server's art path. */
const PET_ASSETS: ReadonlyMap<string, string> = new Map([
  ['egg.png', 'assets/images/egg.png'],
  ['chick.png', 'assets/images/chick.png'],
]);

/** The bundled asset for a server pet art path, or null (the caller then shows the pet's emoji). */
export function bundledPetAssetFor(artPath: string | null): string | null {
  if (artPath === null || artPath === '') return null;
  const name = artPath.slice(artPath.lastIndexOf('/') + 1);
  return PET_ASSETS.get(name) ?? null;
}
