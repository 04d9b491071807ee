/** Hands a mail or phone address to the system's own application. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}
