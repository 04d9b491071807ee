// The one allow-list sanitiser of server HTML: text in, a tree of allowed nodes out. The screens
// draw the tree as React elements; no server markup ever reaches the page as markup.
import { Parser } from 'htmlparser2';
import { StringUtils } from '../StringUtils';

const KEPT_TAGS = [
  'p', 'br', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
  'blockquote', 'pre', 'code', 'tt', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'a', 'img', 'hr',
] as const;

export type SafeTag = (typeof KEPT_TAGS)[number];

const keptTags: ReadonlySet<string> = new Set(KEPT_TAGS);

// Dropped with everything inside them: active content, embedded documents, forms, foreign markup,
// and the elements whose content is not meant to be read as text.
const droppedTags: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noembed', 'noframes', 'noscript',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'keygen',
  'svg', 'math', 'template', 'base', 'link', 'meta', 'title',
]);

/** The size classes of pictures: emoticons and icons are drawn small. */
export type PictureSizeClass = 'icon' | 'emoticon' | 'rendericon';
const sizeClasses: ReadonlySet<string> = new Set(['icon', 'emoticon', 'rendericon']);

export interface SafeAttributes {
  /** a: http, https, mailto, tel, or an address without a scheme. */
  href?: string;
  /** img: http, https, a Base64 PNG, JPEG, GIF or WebP, or an address without a scheme. */
  src?: string;
  alt?: string;
  title?: string;
  /** A number of pixels or a percentage, as written. */
  width?: string;
  height?: string;
  colspan?: number;
  rowspan?: number;
  sizeClass?: PictureSizeClass;
}

export interface SafeText {
  kind: 'text';
  text: string;
}

export interface SafeElement {
  kind: 'element';
  tag: SafeTag;
  attributes: SafeAttributes;
  children: SafeNode[];
}

export type SafeNode = SafeText | SafeElement;

/** Deeper elements are unwrapped, so no document can nest the drawing beyond any stack. */
const MAX_DEPTH = 100;
const LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);
const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const DATA_PICTURE_RE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*$/;
const SIZE_RE = /^\d{1,5}(?:\.\d+)?%?$/;
const SPAN_RE = /^[1-9]\d{0,2}$/;

/** An address as a browser reads it: tabs and line breaks anywhere and blanks or controls at its ends do not count. */
function cleanAddress(value: string): string {
  const address = value.replace(/[\t\n\r]/g, '');
  // Counted off by hand: a pattern anchored at the end tries every run of blanks to its end.
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start++;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end--;
  return address.slice(start, end);
}

/**
 * An allowed address, or none. A colon before any "/", "?" or "#" ends a scheme, and what stands
 * before it must be an allowed one: "\u00a0javascript:" or "java\u0000script:" hides no scheme
 * from a reader that skips such characters. Control characters have no place in an address.
 */
function safeAddress(value: string, schemes: ReadonlySet<string>, allowDataPicture: boolean): string | undefined {
  const address = cleanAddress(value);
  // eslint-disable-next-line no-control-regex
  if (address === '' || /[\u0000-\u001f\u007f-\u009f]/.test(address)) return undefined;
  const end = address.search(/[:/?#]/);
  if (end < 0 || address[end] !== ':') return address;
  const scheme = address.slice(0, end).toLowerCase();
  if (!SCHEME_RE.test(scheme)) return undefined;
  if (schemes.has(scheme)) return address;
  return allowDataPicture && scheme === 'data' && DATA_PICTURE_RE.test(address) ? address : undefined;
}

function keptAttributes(tag: SafeTag, attributes: Record<string, string>): SafeAttributes {
  const kept: SafeAttributes = {};
  const read = (name: string) => (Object.hasOwn(attributes, name) ? attributes[name] : undefined);
  const title = read('title');
  if (title) kept.title = title;
  if (tag === 'a') {
    const href = read('href');
    const address = href === undefined ? undefined : safeAddress(href, LINK_SCHEMES, false);
    if (address !== undefined) kept.href = address;
  }
  if (tag === 'img') {
    const src = read('src');
    const address = src === undefined ? undefined : safeAddress(src, PICTURE_SCHEMES, true);
    if (address !== undefined) kept.src = address;
    const alt = read('alt');
    if (alt) kept.alt = alt;
    const sizeClass = read('class')?.trim();
    if (sizeClass !== undefined && sizeClasses.has(sizeClass)) kept.sizeClass = sizeClass as PictureSizeClass;
  }
  if (tag === 'img' || tag === 'table' || tag === 'td' || tag === 'th') {
    for (const name of ['width', 'height'] as const) {
      const size = read(name)?.trim();
      if (size !== undefined && SIZE_RE.test(size)) kept[name] = size;
    }
  }
  if (tag === 'td' || tag === 'th') {
    for (const name of ['colspan', 'rowspan'] as const) {
      const span = read(name)?.trim();
      if (span !== undefined && SPAN_RE.test(span)) kept[name] = Number(span);
    }
  }
  return kept;
}

/** One open element of the parser: kept (with its own children), unwrapped (its children go to the parent) or dropped. */
interface Frame {
  children: SafeNode[];
  dropped: boolean;
  depth: number;
}

/** The allowed tree of an HTML text: kept elements with their allowed attributes, other elements unwrapped, active and foreign content dropped whole. */
export function sanitiseHtml(html: string): SafeNode[] {
  const root: SafeNode[] = [];
  const frames: Frame[] = [];
  let dropping = 0;
  const top = (): Frame => frames.at(-1) ?? { children: root, dropped: false, depth: 0 };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const parent = top();
        if (dropping > 0 || droppedTags.has(name)) {
          dropping++;
          frames.push({ children: [], dropped: true, depth: parent.depth });
          return;
        }
        if (!keptTags.has(name) || parent.depth >= MAX_DEPTH) {
          frames.push({ children: parent.children, dropped: false, depth: parent.depth });
          return;
        }
        const tag = name as SafeTag;
        const element: SafeElement = { kind: 'element', tag, attributes: keptAttributes(tag, attributes), children: [] };
        parent.children.push(element);
        frames.push({ children: element.children, dropped: false, depth: parent.depth + 1 });
      },
      ontext(text) {
        if (dropping > 0) return;
        const { children } = top();
        const last = children.at(-1);
        if (last?.kind === 'text') last.text += text;
        else children.push({ kind: 'text', text });
      },
      onclosetag() {
        if (frames.pop()?.dropped) dropping--;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return root;
}

/** What the HTML display shows: nothing, a plain text, or the allowed tree. */
export type HtmlContent = { kind: 'empty' } | { kind: 'text'; text: string } | { kind: 'html'; nodes: SafeNode[] };

/** The attachment-thumbnail tags, whose content stays. */
export const removeTagsRE = /<\/?(?:vara-attachment-thumbnail)[^>]*>/g;
const thumbnailTagStartRE = /<\/?vara-attachment-thumbnail/g;

/**
 * The text without the matches of `removeTagsRE`, found in one pass: the pattern itself scans to
 * the end from each tag start when no ">" follows, and none can match after the first such start.
 */
export function removeThumbnailTags(text: string): string {
  const starts = new RegExp(thumbnailTagStartRE);
  let kept = '';
  let copied = 0;
  for (let start = starts.exec(text); start !== null; start = starts.exec(text)) {
    const end = text.indexOf('>', starts.lastIndex);
    if (end < 0) break;
    kept += text.slice(copied, start.index);
    copied = end + 1;
    starts.lastIndex = copied;
  }
  return kept + text.slice(copied);
}

/**
 * The display of a server text: trimmed and without attachment-thumbnail tags; a text that holds
 * no tag once one enclosing paragraph is taken off is plain text, its entities decoded; anything
 * else is HTML, sanitised whole, paragraph included.
 */
export function htmlDisplayContent(html: string | undefined): HtmlContent {
  if (!html) return { kind: 'empty' };
  const cleaned = removeThumbnailTags(html.trim());
  let text = cleaned;
  if (text.toLowerCase().startsWith('<p>') && text.toLowerCase().endsWith('</p>')) text = text.slice(3, -4);
  if (!StringUtils.htmlInString(text)) {
    const plain = StringUtils.htmlUnescape(text);
    return plain === '' ? { kind: 'empty' } : { kind: 'text', text: plain };
  }
  return { kind: 'html', nodes: sanitiseHtml(cleaned) };
}
