import type { HttpResponse } from '../platform/http/HttpTransport';
import { LogUtils, type LoggableResponse } from './logging/LogUtils';
import { StringUtils } from './StringUtils';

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

// Escaping every non-ASCII character keeps the text intact whatever charset later decodes the bytes.
function asciiJson(value: JsonValue): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export class JsonUtils {
  static isJsonObject(this: void, value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
  }

  /**
   * The text form of a value: texts as they are, "null" for an absent value, objects as
   * "{key: value, ...}" and lists as "[a, b]" (not JSON: texts inside are not quoted).
   */
  static textForm(value: unknown): string {
    switch (typeof value) {
      case 'undefined':
        return 'null';
      case 'string':
        return value;
      case 'object':
        if (value === null) return 'null';
        if (Array.isArray(value)) return `[${value.map((item) => JsonUtils.textForm(item)).join(', ')}]`;
        if (value instanceof Map) {
          return `{${[...value].map(([key, item]) => `${JsonUtils.textForm(key)}: ${JsonUtils.textForm(item)}`).join(', ')}}`;
        }
        return `{${Object.entries(value).map(([key, item]) => `${key}: ${JsonUtils.textForm(item)}`).join(', ')}}`;
      case 'number':
      case 'boolean':
      case 'bigint':
      case 'symbol':
      case 'function':
        return String(value);
    }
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
      const decoded: unknown = JSON.parse(StringUtils.utf8Decode(bytes) ?? '');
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
