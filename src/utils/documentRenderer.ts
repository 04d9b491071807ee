/*
 * Turns a rich-text node tree into an HTML string in one depth-first walk. A node's opening part
 * is written when the walk meets it, and its closing tag when its content list runs out. The depth
 * counter and the tag slots are the state both steps share, so they have to move together with the
 * stack of open lists. Text and attribute values are escaped where they are written, and links,
 * colours and the media endpoint must first match a pattern. Entries that are not objects are
 * skipped.
 */
import { JsonUtils, type JsonObject } from './JsonUtils';
import * as DateFormats from './DateFormats';

const STACK_SIZE = 50;

const BLOCK_TAGS: ReadonlyMap<string, string> = new Map([
  ['blockquote', 'blockquote'],
  ['bulletList', 'ul'],
  ['orderedList', 'ol'],
  ['listItem', 'li'],
  ['paragraph', 'p'],
  ['table', 'table'],
  ['tableRow', 'tr'],
  ['tableHeader', 'th'],
  ['tableCell', 'td'],
  ['rule', 'hr'],
]);

const MARK_TAGS: ReadonlyMap<string, string> = new Map([
  ['em', 'em'],
  ['underline', 'u'],
  ['strong', 'strong'],
  ['strike', 's'],
  ['sub', 'sub'],
  ['sup', 'sup'],
]);

const SAFE_LINK = /^(https?|mailto):/i;
const SAFE_MEDIA_ENDPOINT = /^https?:\/\//i;
const COLOUR = /^(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]+)$/i;
const HEADING_LEVEL = /^[1-6]$/;

function escapeText(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again.
  // Quotes stay as they are, which is why attribute values need the other function.
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"]/g, (c) => (c === '&' ? '&amp;' : '&quot;'));
}

function attrsOf(node: JsonObject): JsonObject {
  const attrs = node['attrs'];
  return JsonUtils.isJsonObject(attrs) ? attrs : {};
}

/** The text of a present value; "" for a missing or null one. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : JsonUtils.textForm(value);
}

function link(url: string): string {
  return `<a href="${escapeAttribute(url)}">${escapeText(url)}</a>`;
}

interface Level {
  nodes: readonly unknown[];
  next: number;
}

/**
 * Renders the platform's rich-text document to a small, escaped HTML subset.
 * Block tags wait in a slot of their nesting level until the list that forms their content ends.
 */
export class DocumentRenderer {
  private _depth = 0;
  private readonly _tagStack: string[] = new Array<string>(STACK_SIZE).fill('');

  renderADF(nodes: unknown, field: JsonObject): string {
    this._depth = 0;
    // Slots left filled by an earlier call would write stray closing tags into this output.
    this._tagStack.fill('');
    if (!Array.isArray(nodes)) return '';
    const out: string[] = [];
    // An explicit stack instead of recursion: a deeply nested document cannot exhaust the call stack.
    const levels: Level[] = [{ nodes, next: 0 }];
    for (let level = levels[0]; level; level = levels[levels.length - 1]) {
      if (level.next >= level.nodes.length) {
        levels.pop();
        this._closeLevel(out);
        continue;
      }
      // The position moves on before any children are pushed, so when their level is popped the
      // parent goes on with the next sibling.
      const node = level.nodes[level.next++];
      if (!JsonUtils.isJsonObject(node)) continue;
      this._renderNode(node, field, out);
      const content = node['content'];
      if (node['type'] !== undefined && node['type'] !== null && content !== undefined && content !== null) {
        this._depth++;
        // Content that is not a list counts as an empty one: the level still ends, which lowers
        // the depth again and closes the node's tag.
        levels.push({ nodes: Array.isArray(content) ? content : [], next: 0 });
      }
    }
    return out.join('');
  }

  /**
   * Runs once for each list that ends. For a bulletList, listItem and paragraph, the tags ul, li
   * and p sit in slots 0, 1 and 2, and the depth is 3 inside the paragraph; the three ends lower
   * it to 2, 1 and 0 and close p, li and ul. The outermost list ends at depth 0, which must not
   * drop below zero.
   */
  private _closeLevel(out: string[]): void {
    if (this._depth > 0) this._depth--;
    const tag = this._depth < STACK_SIZE ? this._tagStack[this._depth] : undefined;
    if (tag) {
      out.push(`</${tag}>`);
      // Emptied so that a later node at this depth that opens no tag, such as expand, does not
      // close this one a second time.
      this._tagStack[this._depth] = '';
    }
  }

  private _openBlock(tag: string, out: string[]): void {
    // Deeper than the stack a tag could never be closed, so none is written there.
    if (this._depth >= STACK_SIZE) return;
    this._tagStack[this._depth] = tag;
    out.push(`<${tag}>`);
  }

  private _renderNode(node: JsonObject, field: JsonObject, out: string[]): void {
    const attrs = attrsOf(node);
    const type = node['type'];
    if (type === undefined || type === null) {
      if (node['text'] !== undefined && node['text'] !== null) out.push(`<p>${escapeText(textOf(node['text']))}</p>`);
      return;
    }
    const typeText = textOf(type);
    const blockTag = BLOCK_TAGS.get(typeText);
    if (blockTag) {
      this._openBlock(blockTag, out);
      return;
    }
    switch (typeText) {
      case 'hardBreak':
        out.push('<br/>');
        break;
      case 'expand':
        out.push(`${escapeText(textOf(attrs['title']))}<br/>`);
        break;
      case 'heading': {
        const level = textOf(attrs['level']);
        this._openBlock(HEADING_LEVEL.test(level) ? `h${level}` : 'p', out);
        break;
      }
      case 'emoji':
      case 'mention':
        out.push(escapeText(textOf(attrs['text'])));
        break;
      case 'date':
        out.push(escapeText(formatDate(textOf(attrs['timestamp']))));
        break;
      case 'inlineCard':
        if (attrs['url'] !== undefined && attrs['url'] !== null) {
          const url = textOf(attrs['url']);
          out.push(SAFE_LINK.test(url) ? link(url) : escapeText(url));
        }
        break;
      case 'media':
        out.push(mediaImage(attrs, field));
        break;
      case 'text':
        if (node['text'] !== undefined && node['text'] !== null) out.push(markedText(node));
        break;
    }
  }
}

function markedText(node: JsonObject): string {
  // Escaped before the marks wrap it, since from here on s holds markup. Marks apply in list
  // order, the first innermost: strong, then em, puts em around strong.
  let s = escapeText(textOf(node['text']));
  const marks = node['marks'];
  if (!Array.isArray(marks)) return s;
  for (const mark of marks) {
    if (!JsonUtils.isJsonObject(mark) || mark['type'] === undefined || mark['type'] === null) continue;
    const attrs = attrsOf(mark);
    let type = textOf(mark['type']);
    if (type === 'link') {
      const href = textOf(attrs['href']);
      if (SAFE_LINK.test(href)) s = `<a href="${escapeAttribute(href)}">${s}</a>`;
      continue;
    }
    if (type === 'textColor') {
      const colour = textOf(attrs['color']);
      if (COLOUR.test(colour)) s = `<font color="${escapeAttribute(colour)}">${s}</font>`;
      continue;
    }
    // This mark names its real tag in its attributes, so the lookup uses that; a name missing from
    // the map leaves the text unmarked.
    if (type === 'subsup') type = textOf(attrs['type']);
    const tag = MARK_TAGS.get(type);
    if (tag) s = `<${tag}>${s}</${tag}>`;
  }
  return s;
}

/** A date node shows the calendar day of its UTC timestamp, whatever the device's zone. */
function formatDate(timestamp: string): string {
  const millis = JsonUtils.integerOrUndefined(timestamp);
  if (millis === undefined || millis <= 0) return '';
  try {
    const offsetHours = Math.trunc(-new Date(millis).getTimezoneOffset() / 60);
    const shifted = new Date(millis - offsetHours * 3_600_000);
    if (Number.isNaN(shifted.getTime())) return '';
    return DateFormats.getDateTimeStringWithDateFormat(shifted, DateFormats.getDateFormat()) ?? '';
  } catch {
    return '';
  }
}

/**
 * Gives the first non-empty token among the entries whose files include the id. An entry that
 * holds the file but has no token is passed over; no match gives an empty text, and the caller
 * then draws no image.
 */
function findToken(tokensWithFiles: unknown, id: string): string {
  if (!Array.isArray(tokensWithFiles)) return '';
  for (const entry of tokensWithFiles) {
    if (!JsonUtils.isJsonObject(entry) || !Array.isArray(entry['files'])) continue;
    const holds = entry['files'].some((file) => JsonUtils.isJsonObject(file) && textOf(file['attachmentMediaApiId']) === id);
    if (!holds) continue;
    const token = textOf(entry['token']);
    if (token !== '') return token;
  }
  return '';
}

function mediaImage(attrs: JsonObject, field: JsonObject): string {
  const credentials = field['readFileMediaCredentials'];
  if (!JsonUtils.isJsonObject(credentials) || attrs['id'] === undefined || attrs['id'] === null) return '';
  const id = textOf(attrs['id']);
  const token = findToken(credentials['tokensWithFiles'], id);
  const endpoint = textOf(credentials['endpointUrl']);
  if (token === '' || !SAFE_MEDIA_ENDPOINT.test(endpoint)) return '';
  // Percent-encodes each value, so a "/" or "&" inside an id cannot change the path or the query;
  // a missing attribute becomes empty.
  const part = (value: unknown): string => encodeURIComponent(textOf(value));
  const url =
    `${endpoint}/${part(attrs['type'])}/${part(id)}/image?allowAnimated=true&collection=${part(attrs['collection'])}` +
    `&height=${part(attrs['height'])}&width=${part(attrs['width'])}&max-age=2592000&mode=full-fit` +
    `&clientId=${part(credentials['clientId'])}&token=${part(token)}`;
  return `<img src="${escapeAttribute(url)}">`;
}
