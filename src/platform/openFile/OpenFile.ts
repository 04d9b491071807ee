/** Downloaded files: kept in the application's private storage and handed to another application. */
export interface OpenFile {
  /**
   * Writes the bytes as `name` into the private folder `folder` (such as "Download/10000"), over a
   * file of that name, and gives the path to open. A folder or name that climbs out is refused.
   */
  saveDownload(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Opens a saved file as that type in another application; fails when none can. */
  openFile(path: string, mimeType: string): Promise<void>;
}
