import type { HttpResponse } from '../platform/http/HttpTransport';
import { LogUtils, type LoggableResponse } from './logging/LogUtils';
import { utf8Decode } from './plainText';

/** A decoded JSON value; `null` is the absent value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export type JsonList = JsonValue[];

/** The transport's answer or anything that carries a status code and body bytes (a `ParsedResponse`). */
export type ResponseLike = HttpResponse | LoggableResponse;

const strictIntegerRE = /^[+-]?\d+$/;

function toLoggable(response: ResponseLike): LoggableResponse {
  return 'status' in response ? { statusCode: response.status, bodyBytes: response.body } : response;
}

function bodyBytesOf(response: ResponseLike): Uint8Array | undefined {
  return 'status' in response ? response.body : response.bodyBytes;
}

function has(map: JsonObject, key: string): boolean {
  return Object.hasOwn(map, key);
}

function textValue(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Whether no list or object of the JSON text opens deeper than the limit; brackets inside texts do not count. */
function nestingWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inText) {
      if (code === 0x5c) at++;
      else if (code === 0x22) inText = false;
    } else if (code === 0x22) {
      inText = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return false;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return true;
}

function isComposite(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The text form of anything that is no list, map or object. */
function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
    case 'function':
      return String(value);
    default:
      return 'null';
  }
}

/** One list, map or object whose text form is being written: the entries still to write, keyed unless a list. */
interface TextFormFrame {
  composite: object;
  entries: Iterator<[string | undefined, unknown]>;
  first: boolean;
  close: string;
}

function* entriesOf(composite: object): Generator<[string | undefined, unknown]> {
  if (Array.isArray(composite)) {
    for (const item of composite as unknown[]) yield [undefined, item];
  } else if (composite instanceof Map) {
    for (const [key, item] of composite) yield [JsonUtils.textForm(key), item];
  } else {
    yield* Object.entries(composite);
  }
}

// Escaping every non-ASCII character keeps the text intact whatever charset later decodes the bytes.
function asciiJson(value: JsonValue): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export class JsonUtils {
  static isJsonObject(this: void, value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
  }

  /** Documents nested deeper than this are unreadable: nothing the sites send comes close, and deeper ones only exhaust the stack. */
  static readonly MAX_NESTING = 256;

  /** Decodes JSON text as `JSON.parse` does; fails as well for a document nested deeper than `MAX_NESTING`. */
  static decode(text: string): JsonValue {
    if (!nestingWithin(text, JsonUtils.MAX_NESTING)) {
      throw new SyntaxError(`The JSON is nested deeper than ${JsonUtils.MAX_NESTING} levels`);
    }
    return JSON.parse(text) as JsonValue;
  }

  /**
   * The text form of a value: texts as they are, "null" for an absent value, objects as
   * "{key: value, ...}" and lists as "[a, b]" (not JSON: texts inside are not quoted). Written
   * without recursion, so no depth exhausts the stack; a value that holds itself fails.
   */
  static textForm(value: unknown): string {
    if (!isComposite(value)) return scalarText(value);
    let text = '';
    const open: TextFormFrame[] = [];
    const onPath = new Set<object>();
    const enter = (composite: object) => {
      if (onPath.has(composite)) throw new TypeError('A value that holds itself has no text form');
      onPath.add(composite);
      const isList = Array.isArray(composite);
      text += isList ? '[' : '{';
      open.push({ composite, entries: entriesOf(composite), first: true, close: isList ? ']' : '}' });
    };
    enter(value);
    for (let frame = open.at(-1); frame; frame = open.at(-1)) {
      const next = frame.entries.next();
      if (next.done) {
        text += frame.close;
        onPath.delete(frame.composite);
        open.pop();
        continue;
      }
      const [key, item] = next.value;
      if (!frame.first) text += ', ';
      frame.first = false;
      if (key !== undefined) text += `${key}: `;
      if (isComposite(item)) enter(item);
      else text += scalarText(item);
    }
    return text;
  }

  /** A decimal integer with an optional sign and nothing else ("12abc", "1.0" and "" fail). */
  static parseInteger(text: string): number {
    const value = JsonUtils.integerOrUndefined(text);
    if (value === undefined) throw new TypeError(`Not an integer: "${text}"`);
    return value;
  }

  /** The integer of a value's text form as `parseInteger` reads it; undefined where that fails. */
  static integerOrUndefined(value: unknown): number | undefined {
    const text = JsonUtils.textForm(value);
    const integer = strictIntegerRE.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(integer)) return undefined;
    return integer === 0 ? 0 : integer;
  }

  /** The integer parsed from the text form of a value (a number and a text give the same). */
  static integerFromTextForm(value: unknown): number {
    return JsonUtils.parseInteger(JsonUtils.textForm(value));
  }

  static isEmptyJson(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    const text = JsonUtils.textForm(value).trim();
    return text === '' || text === '[]' || text === '{}' || text === '[{}]';
  }

  static isJsonString(text: string | undefined): boolean {
    if (!text) return false;
    return (
      (text.startsWith('{') || text.startsWith('[')) &&
      (text.endsWith('}') || text.endsWith(']')) &&
      text.indexOf(':', 1) > 0
    );
  }

  static parseResponseBodyToMap(response: ResponseLike | undefined, name = ''): JsonObject {
    if (!response) return {};
    return JsonUtils.parseBody(response, name, JsonUtils.isJsonObject, {}, 'a JSON object');
  }

  static parseResponseBodyToList(response: ResponseLike, name: string): JsonList {
    return JsonUtils.parseBody(response, name, (value): value is JsonList => Array.isArray(value), [], 'a JSON list');
  }

  private static parseBody<T extends JsonValue>(
    response: ResponseLike,
    name: string,
    isWanted: (value: unknown) => value is T,
    empty: T,
    kind: string,
  ): T {
    const bytes = bodyBytesOf(response);
    if (!bytes || bytes.length === 0) return empty;
    try {
      const decoded: unknown = JsonUtils.decode(utf8Decode(bytes) ?? '');
      if (!isWanted(decoded)) throw new TypeError(`The body is not ${kind}`);
      return decoded;
    } catch (error) {
      LogUtils.logResponseException(`Exception while parsing ${name} response`, toLoggable(response), error);
      return empty;
    }
  }

  static jsonHasErrors(value: unknown): boolean {
    if (!JsonUtils.isJsonObject(value)) return false;
    if (has(value, 'errorMessage') || has(value, 'errorMessages') || has(value, 'errors')) return true;
    const context = value['context'];
    return JsonUtils.isJsonObject(context) && has(context, 'errorDetail');
  }

  /** The error texts of a server answer joined by line breaks; fails on values of the wrong kind. */
  static getErrorFromJson(map: JsonObject): string {
    const collected: string[] = [];
    if (has(map, 'errorMessage')) collected.push(textValue(map['errorMessage'], 'errorMessage'));
    if (has(map, 'errorMessages')) {
      const messages = map['errorMessages'];
      if (!Array.isArray(messages)) throw new TypeError('"errorMessages" is not a list');
      for (const message of messages) collected.push(textValue(message, 'errorMessages'));
    }
    const errors = map['errors'];
    if (Array.isArray(errors)) {
      for (const entry of errors) {
        if (!JsonUtils.isJsonObject(entry)) throw new TypeError('An entry of "errors" is not an object');
        if (has(entry, 'errorMessage')) collected.push(textValue(entry['errorMessage'], 'errorMessage'));
      }
    }
    if (collected.length === 0) {
      if (has(map, 'reasonKey') && has(map, 'reasonCode')) {
        const reasonCode = textValue(map['reasonCode'], 'reasonCode');
        if (reasonCode.startsWith('4') && JsonUtils.textForm(map['reasonKey']) !== '') {
          collected.push(textValue(map['reasonKey'], 'reasonKey'));
        }
      } else {
        const context = map['context'];
        if (JsonUtils.isJsonObject(context) && has(context, 'errorDetail')) {
          collected.push(textValue(context['errorDetail'], 'errorDetail'));
        }
      }
    }
    return collected.length === 0 ? 'Unknown Error' : collected.join('\n');
  }

  /** The client's one error format. */
  static errorJson(text: string): JsonObject {
    return { errors: [{ errorMessage: text }] };
  }

  /** The client's error format as JSON text. */
  static jsonErrorBody(text: string): string {
    return asciiJson(JsonUtils.errorJson(text));
  }
}
