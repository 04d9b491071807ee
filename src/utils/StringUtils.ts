import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from './JsonUtils';
import { isURL, utf8Decode } from './plainText';
import { LogUtils } from './logging/LogUtils';

const startsWithDigitsRE = /^\d+/;
const issueKeyMatchRE = /\/?([A-Z][A-Z0-9_]*-\d+)\/?/;
const protocolStripRE = /^\w+?:\/\//;
const digitStripRE = /[0-9]+/g;
const nonDigitStripRE = /[^0-9]+/g;
const htmlStripRE = /<\/?[^>]+>/g;
// The start of a tag; with a ">" anywhere after it the text holds a tag ("</?[a-zA-Z]+[^>]*>").
// Looked for in two steps, since that pattern scans to the end from every "<a" of a text without ">".
const tagStartRE = /<\/?[a-zA-Z]/;
const headingCheckRE = /(^h[1-6]\.\s*)/;
const colorCheckRE = /^({color:[^}]+})/;
const markdownCheckRE = /^(\?\?|-|\+|\^|~)(.+)\1$$/;
const emailAddressCheckRE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const startTagMatcherRE = /<([a-z_-]+)/i;
const highlightingStripRE = /@@@(?:end)?hl@@@/g;
const blanksBetweenTagsRE = />\s+</g;
const metaTagRE = /<meta name="([^"]+)" content="([^"]+)"\s*\/?>/g;

const defaultStartMarker = ' id="jsonPayload"';
const defaultEndMarker = '</div><div ';

// Lower case that keeps every index of the text (a few letters, such as "İ", grow when lower-cased).
function lowerCaseSameLength(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  return Array.from(text, (char) => {
    const lowerChar = char.toLowerCase();
    return lowerChar.length === char.length ? lowerChar : char;
  }).join('');
}

export class StringUtils {
  /** Lenient UTF-8: malformed sequences become U+FFFD; absent for absent or empty bytes. */
  static utf8Decode(bytes: Uint8Array | undefined): string | undefined {
    return utf8Decode(bytes);
  }

  /** Decodes the HTML5 named character references and numeric ones. */
  static htmlUnescape(text: string): string {
    return decodeHTML(text);
  }

  static isURL(text: string): boolean {
    return isURL(text);
  }

  /** Found after the first character: the site's rule for matching its addresses, where a match at the very start does not count. */
  static containsAfterStart(text: string, part: string): boolean {
    return text.toLowerCase().indexOf(part, 1) > 0;
  }

  static startsWithDigits(text: string): boolean {
    return text !== '' && startsWithDigitsRE.test(text);
  }

  static getIssueKeyFromString(text: string): string | undefined {
    if (text === '') return undefined;
    return issueKeyMatchRE.exec(text)?.[1] || undefined;
  }

  static stripProtocol(text: string | undefined): string {
    return text ? text.replace(protocolStripRE, '') : '';
  }

  static stripDigits(text: string): string {
    return text.replace(digitStripRE, '');
  }

  static stripNonDigits(text: string): string {
    return text.replace(nonDigitStripRE, '');
  }

  static stripHtml(text: string | undefined): string {
    if (!text) return '';
    const stripped = text.replace(htmlStripRE, '');
    // A text in angle brackets that is no tag, such as a placeholder sentence, stays as it is.
    if (stripped === '' && text.includes(' ') && !text.includes('=')) return text;
    return StringUtils.htmlUnescape(stripped);
  }

  static htmlInString(text: string | undefined): boolean {
    if (!text) return false;
    const start = tagStartRE.exec(text);
    return start !== null && text.includes('>', start.index + start[0].length);
  }

  static stripHighlighting(text: string): string {
    return text.replace(highlightingStripRE, '');
  }

  static stripHtmlAndHighlighting(text: string | undefined): string {
    return StringUtils.stripHighlighting(StringUtils.stripHtml(text));
  }

  /** Removes the wiki headings, colours and inline wrappers that the Markdown renderer does not know. */
  static stripUnsupportedMarkdown(text: string): string {
    return text
      .split('\n')
      .map((original) => {
        let line = original;
        const heading = headingCheckRE.exec(line);
        if (heading) line = line.replace(heading[0], '');
        const color = colorCheckRE.exec(line);
        if (color) line = line.replace(color[0], '').replaceAll('{color}', '');
        for (let wrapped = markdownCheckRE.exec(line); wrapped; wrapped = markdownCheckRE.exec(line)) {
          line = wrapped[2] ?? '';
        }
        return line;
      })
      .join('\n');
  }

  static isEmailAddress(text: string): boolean {
    return text !== '' && emailAddressCheckRE.test(text);
  }

  static toBeginningOfSentenceCase(text: string): string {
    return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** The attributes of the fragment's first element, in document order. */
  static getAttributesFromHtml(html: string): Map<string, string> {
    const attributes = new Map<string, string>();
    if (html === '') return attributes;
    let document = html;
    const tagName = startTagMatcherRE.exec(html)?.[1]?.toLowerCase();
    if (tagName) {
      document = document.replaceAll(`<${tagName}`, '<element').replaceAll(`</${tagName}`, '</element');
    }
    let found = false;
    let inElement = false;
    const parser = new Parser({
      onopentagname(name) {
        inElement = !found && name === 'element';
      },
      onattribute(name, value) {
        if (inElement && !attributes.has(name)) attributes.set(name, value);
      },
      onopentag() {
        if (inElement) found = true;
        inElement = false;
      },
    });
    parser.end(document);
    return attributes;
  }

  /**
   * The JSON that a portal page embeds between two markers. With the default start marker the
   * payload begins after the tag that holds the marker; a start marker holding "]" stands for a
   * script assignment whose value is a quoted string. Never fails: anything else gives an empty map.
   */
  static parseJsonFromHtml(page: string | undefined, startMarker?: string, endMarker?: string): JsonObject | JsonList {
    if (!page) return {};
    const start = startMarker ?? defaultStartMarker;
    const end = endMarker ?? defaultEndMarker;
    try {
      const compact = page.replace(blanksBetweenTagsRE, '><');
      const lower = lowerCaseSameLength(compact);
      const startLower = start.toLowerCase();
      const markerAt = lower.indexOf(startLower);
      const from =
        startMarker === undefined ? lower.indexOf('>', Math.max(markerAt, 0)) + 1 : markerAt + startLower.length;
      const to = lower.indexOf(end.toLowerCase(), from);
      let payload = '{}';
      if (from >= startLower.length && to > startLower.length) {
        payload = start.indexOf(']', 1) === -1
          ? StringUtils.htmlUnescape(compact.substring(from, to).trim())
          : StringUtils.htmlUnescape(compact.substring(from + 1, to - 1).replaceAll('\\"', '"').trim());
      }
      payload = payload.trim();
      const tagEnd = payload.indexOf('>');
      if (tagEnd >= 0 && tagEnd <= 30) payload = payload.substring(tagEnd + 1);
      if (JsonUtils.isJsonString(payload)) return JsonUtils.decode(payload) as JsonObject | JsonList;
      LogUtils.d('Encoded JSON from HTML does not look like JSON:');
      LogUtils.d(payload);
      return {};
    } catch (error) {
      LogUtils.logException('Exception while parsing JSON from HTML', error);
      return {};
    }
  }

  /**
   * Sets name to content for every meta tag of the page, in page order; content that looks like
   * JSON is stored decoded. Fails for such content that does not decode.
   */
  static addMetaTagsToMap(page: string, map: JsonObject): JsonObject {
    for (const [, name = '', content = ''] of page.matchAll(metaTagRE)) {
      const value: JsonValue = JsonUtils.isJsonString(content)
        ? JsonUtils.decode(StringUtils.htmlUnescape(content))
        : content;
      // The page names the keys: an own property even for a name such as "__proto__".
      Object.defineProperty(map, name, { value, writable: true, enumerable: true, configurable: true });
    }
    return map;
  }
}
