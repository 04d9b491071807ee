// The issue-type icons of the requests list's rows. Every row that shows one picture draws it through
// one rule of one style element, so the browser loads and decodes each picture once for the whole
// list, however many rows scroll into and out of view, and a row keeps no picture state of its own.
import type { AdvancedNetworkImage } from '../../utils/images/AdvancedNetworkImage';
import type { AssetImage } from '../../utils/rest/images';
import { assetUrl } from '../../widgets/avatars/assetUrl';
import { isNetworkImage } from '../../widgets/avatars/pictureHooks';
import { holdBlobUrl, releaseBlobUrl, sharedBlobUrl } from '../../widgets/avatars/sharedBlobUrls';

/** Gives each list its own class names: two lists show at once (a search over the requests tab). */
let lists = 0;

export class RowIcons {
  private readonly prefix = `request-row-icon-${++lists}-`;
  private style: HTMLStyleElement | undefined;
  /** Each icon asked for: its class once its picture is there, undefined while it loads. */
  private readonly classes = new Map<string, string | undefined>();
  private readonly rules: string[] = [];
  private readonly held: Array<{ bytes: Uint8Array; url: string }> = [];
  private readonly listeners = new Set<() => void>();
  /** Grows at each close, so that a picture asked for before is dropped. */
  private showing = 0;
  private shown = false;

  constructor(private readonly pictureOf: (icon: string) => AdvancedNetworkImage | AssetImage) {}

  /** The rules join the page while the list shows; rows drawn before it keep theirs. */
  open(): void {
    this.shown = true;
    this.style = document.createElement('style');
    document.head.append(this.style);
    for (const rule of this.rules) this.insert(rule);
  }

  /** The list has gone: its rules leave the page, and the addresses of its pictures may go. */
  close(): void {
    this.shown = false;
    this.showing += 1;
    this.style?.remove();
    this.style = undefined;
    this.classes.clear();
    this.rules.splice(0);
    for (const { bytes, url } of this.held.splice(0)) releaseBlobUrl(bytes, url);
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The class that draws `icon`, once its picture is there. */
  classOf(icon: string): string | undefined {
    return this.classes.get(icon);
  }

  /** Starts loading the picture of `icon`, unless it was asked for before. */
  request(icon: string): void {
    if (this.classes.has(icon)) return;
    this.classes.set(icon, undefined);
    const picture = this.pictureOf(icon);
    if (!isNetworkImage(picture)) {
      this.addRule(icon, assetUrl(picture.path));
      return;
    }
    const showing = this.showing;
    picture.load().then(
      (image) => {
        if (showing !== this.showing) return;
        const url = sharedBlobUrl(image.bytes, image.contentType);
        if (holdBlobUrl(image.bytes, url)) this.held.push({ bytes: image.bytes, url });
        this.addRule(icon, url);
        this.notify();
      },
      // A picture that does not come leaves its rows without an icon.
      () => undefined,
    );
  }

  private addRule(icon: string, url: string): void {
    const name = `${this.prefix}${this.rules.length}`;
    const rule = `.${name} { background-image: url(${JSON.stringify(url)}); }`;
    this.rules.push(rule);
    if (this.shown) this.insert(rule);
    this.classes.set(icon, name);
  }

  private insert(rule: string): void {
    const sheet = this.style?.sheet;
    sheet?.insertRule(rule, sheet.cssRules.length);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
