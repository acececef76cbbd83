/** The app's own asset bundle: what the asset manifest lists. */
export interface IAssetBundle {
  /** Every asset path of the manifest ("assets/avatars/default/x.png", ...). */
  listAssetPaths(): Promise<readonly string[]>;
}
