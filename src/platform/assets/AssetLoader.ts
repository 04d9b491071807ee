/** Files delivered with the application, named like "assets/localization/EN.json". */
export interface AssetLoader {
  loadText(path: string): Promise<string | undefined>;
  loadBytes(path: string): Promise<Uint8Array | undefined>;
}
