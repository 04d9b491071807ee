import type { HttpResponse } from '../platform/http/HttpTransport';
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';
import { LogUtils, type LoggableResponse } from './logging/LogUtils';
import { StringUtils } from './StringUtils';

/** An answer of the upload client: its body already decoded as JSON, each header with its list of values. */
export interface UploadResponse {
  statusCode: number;
  data: unknown;
  headers: Record<string, string[]>;
}

type Charset = 'utf-8' | 'us-ascii' | 'latin-1';

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const parameter = `;\\s*(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*")\\s*`;
const contentTypeRE = new RegExp(`^\\s*${token}/${token}\\s*(?:${parameter})*$`);
const parameterRE = new RegExp(parameter, 'g');
const jsonTypeRE = /^\s*application\/(?:[^;\s]+\+)?json\s*(?:;|$)/i;

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  csascii: 'us-ascii',
};

const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The charset that a content type names; Latin-1 when it names none or one not known. Fails on an unreadable content type. */
function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'latin-1';
  if (!contentTypeRE.test(contentType)) throw new TypeError(`Invalid content type: ${contentType}`);
  for (const [, name, value] of contentType.matchAll(parameterRE)) {
    if (name?.toLowerCase() !== 'charset' || value === undefined) continue;
    const unquoted = value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
    return charsetNames[unquoted.toLowerCase()] ?? 'latin-1';
  }
  return 'latin-1';
}

// JSON is UTF-8 by definition; Latin-1 would garble every non-ASCII text of a JSON answer without a charset.
function isJsonWithoutCharset(contentType: string | undefined): boolean {
  return contentType !== undefined && jsonTypeRE.test(contentType) && !/;\s*charset=/i.test(contentType);
}

function decodeStrictly(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return strictUtf8Decoder.decode(bytes);
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) throw new TypeError('Invalid US-ASCII body');
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

// Repeated header lines are joined with "," as HTTP allows.
function headerMap(lines: Array<[string, string]>): Map<string, string> {
  const headers = new Map<string, string>();
  for (const [name, value] of lines) {
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? value : `${earlier},${value}`);
  }
  return headers;
}

function namesUtf8(headers: Map<string, string>): boolean {
  const text = JsonUtils.textForm(headers).toLowerCase();
  return text.indexOf('charset=utf-8', 1) > 0 || text.indexOf('charset=utf8', 1) > 0;
}

let defaultErrorJson: JsonObject | undefined;

/** The result of one server call. Failures arrive as values carrying the client's error format, never as exceptions. */
export class ParsedResponse implements LoggableResponse {
  /** 500 for an answer that could not be obtained. */
  statusCode = 200;
  body?: string;
  bodyBytes?: Uint8Array;
  /** Name to value from the client's transport, name to list of values from the upload client. */
  headers: Map<string, string | string[]> | undefined = new Map();
  private _json: JsonValue = null;
  private _errorMessage: string | undefined;

  /** The shared "Internal Server Error" answer of every status 500; frozen, as every reader gets the same map. */
  static get _defaultErrorJson(): JsonObject {
    if (!defaultErrorJson) {
      const json = JsonUtils.errorJson('Internal Server Error');
      const errors = json['errors'] as JsonValue[];
      errors.forEach((entry) => Object.freeze(entry));
      Object.freeze(errors);
      defaultErrorJson = Object.freeze(json);
    }
    return defaultErrorJson;
  }

  /**
   * From the transport's answer (also the client's synthetic failures: a status with
   * no headers and the bytes of `JsonUtils.jsonErrorBody` as body).
   */
  static fromResponse(response: HttpResponse | undefined): ParsedResponse {
    const parsed = new ParsedResponse();
    if (!response) {
      parsed.statusCode = 500;
      parsed.body = 'NULL response';
      parsed.headers = undefined;
      LogUtils.d('Attempted to create ParsedResponse from null response');
      return parsed;
    }
    parsed.statusCode = response.status;
    try {
      const headers = headerMap(response.headers);
      const contentType = headers.get('content-type');
      const body =
        namesUtf8(headers) || isJsonWithoutCharset(contentType)
          ? StringUtils.utf8Decode(response.body)
          : decodeStrictly(response.body, charsetOf(contentType));
      if (body !== undefined) parsed.body = body;
      parsed.bodyBytes = response.body;
      parsed.headers = headers;
    } catch (error) {
      LogUtils.d('Exception while converting response to ParsedResponse', error);
    }
    return parsed;
  }

  /** From the upload client's answer; its bytes stay absent. */
  static fromUploadResponse(response: UploadResponse | undefined): ParsedResponse {
    const parsed = new ParsedResponse();
    if (!response) {
      parsed.statusCode = 500;
      return parsed;
    }
    try {
      parsed.statusCode = response.statusCode;
      const body: unknown = JSON.stringify(response.data);
      if (typeof body === 'string') parsed.body = body;
      const headers = new Map<string, string[]>();
      for (const [name, values] of Object.entries(response.headers)) headers.set(name, [...values]);
      parsed.headers = headers;
    } catch (error) {
      LogUtils.d('Exception while converting the upload response to ParsedResponse', error);
    }
    return parsed;
  }

  /** The body decoded as JSON, computed once; `null` when absent. */
  get json(): JsonValue {
    if (this._json !== null) return this._json;
    if (this.statusCode === 500) {
      this._json = ParsedResponse._defaultErrorJson;
      return this._json;
    }
    try {
      this._json = JsonUtils.decode(this.body ?? 'null');
      if (JsonUtils.jsonHasErrors(this._json)) this._errorMessage = JsonUtils.getErrorFromJson(this._json as JsonObject);
    } catch {
      this._json = JsonUtils.errorJson(this.body ?? 'null');
    }
    return this._json;
  }

  get errorMessage(): string {
    void this.json;
    return this._errorMessage ?? 'No error message provided';
  }

  get success(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 204;
  }
}
