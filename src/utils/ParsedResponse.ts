import type { HttpResponse } from '../platform/http/HttpTransport';
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';
import { LogUtils, type LoggableResponse } from './logging/LogUtils';
import { isTransportFailure } from './rest/send';
import { StringUtils } from './StringUtils';

/** An answer of the upload client: its body already decoded as JSON, each header with its list of values. */
export interface UploadResponse {
  statusCode: number;
  data: unknown;
  headers: Record<string, string[]>;
}

type BodyDecoder = (bytes: Uint8Array) => string;

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const parameter = `;\\s*(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*")\\s*`;
const contentTypeRE = new RegExp(`^\\s*${token}/${token}\\s*(?:${parameter})*$`);
const parameterRE = new RegExp(parameter, 'g');
const jsonTypeRE = /^\s*application\/(?:[^;\s]+\+)?json\s*(?:;|$)/i;

// What windows-1252 gives for 0x80 to 0x9F in the Encoding standard. Node's TextDecoder reads these
// bytes as Latin-1, so the table is ours on every runtime.
const windows1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Every byte as the code point of its value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (char) => windows1252High[char.charCodeAt(0) - 0x80] ?? char);
}

/** A strict decoder of a label the Encoding standard knows; none for another label. */
function labelDecoder(label: string): BodyDecoder | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
  if (decoder.encoding === 'windows-1252') return decodeWindows1252;
  return (bytes) => decoder.decode(bytes);
}

/**
 * The decoder of the charset that a content type names, by the labels of the Encoding standard;
 * Latin-1 when it names none or one not known. Fails on an unreadable content type.
 */
function decoderOf(contentType: string | undefined): BodyDecoder {
  if (contentType === undefined) return decodeLatin1;
  if (!contentTypeRE.test(contentType)) throw new TypeError(`Invalid content type: ${contentType}`);
  for (const [, name, value] of contentType.matchAll(parameterRE)) {
    if (name?.toLowerCase() !== 'charset' || value === undefined) continue;
    const unquoted = value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
    return labelDecoder(unquoted) ?? decodeLatin1;
  }
  return decodeLatin1;
}

// JSON is UTF-8 by definition; Latin-1 would garble every non-ASCII text of a JSON answer without a charset.
function isJsonWithoutCharset(contentType: string | undefined): boolean {
  return contentType !== undefined && jsonTypeRE.test(contentType) && !/;\s*charset=/i.test(contentType);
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
  /** The client's synthetic answer of a request that got no answer at all (its 404 or 500). */
  isTransportFailure = false;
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
    parsed.isTransportFailure = isTransportFailure(response);
    try {
      const headers = headerMap(response.headers);
      const contentType = headers.get('content-type');
      const body =
        namesUtf8(headers) || isJsonWithoutCharset(contentType)
          ? StringUtils.utf8Decode(response.body)
          : decoderOf(contentType)(response.body);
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
    return this.serverErrorMessage ?? 'No error message provided';
  }

  /** The error text the answer itself carried; absent when it carried none (where `errorMessage` has its fallback). */
  get serverErrorMessage(): string | undefined {
    void this.json;
    return this._errorMessage;
  }

  get success(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 204;
  }
}
