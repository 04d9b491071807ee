import { isCredentialHeader } from './headers';
import { loggableAddress } from './urls';

// The pattern that has always cut password fields out of logged bodies.
const PASSWORD_FIELD_RE = /["&][^"]*password(?:":"|=)[^"]+"?/gi;
// Key names whose values never reach the log, in JSON and form bodies.
const SECRET_KEY_RE = /password|token|secret/i;

/** One line per header; a value that carries the session is left out, its name alone is shown. */
export function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(([name, value]) =>
    isCredentialHeader(name) ? `  ${name}` : `  ${name}: '${value}'`,
  );
}

// Headers that name an address, whose query may carry a token.
const ADDRESS_HEADERS: ReadonlySet<string> = new Set(['location', 'content-location']);

/** Response headers for the log, without the values of set-cookie and the queries of addresses. */
export function responseHeadersText(headers: Array<[string, string]>): string {
  return headers
    .map(([name, value]) => {
      if (name === 'set-cookie') return name;
      return `${name}: ${ADDRESS_HEADERS.has(name) ? loggableAddress(value) : value}`;
    })
    .join(', ');
}

// Entries such as {"fieldId": "vev_token", "value": ...} name their secret in a value, not in a key.
function namesSecretEntry(value: object): boolean {
  const fieldId = (value as { fieldId?: unknown }).fieldId;
  return typeof fieldId === 'string' && SECRET_KEY_RE.test(fieldId);
}

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  const secretEntry = namesSecretEntry(value);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY_RE.test(key) || (secretEntry && key === 'value') ? '' : redactJson(item),
    ]),
  );
}

function redactForm(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      return SECRET_KEY_RE.test(decodeURIComponent(key.replace(/\+/g, ' '))) ? `${key}=` : pair;
    })
    .join('&');
}

/** A request body as it may be logged: secret fields keep their names and lose their values. */
export function redactBody(body: string): string {
  try {
    return JSON.stringify(redactJson(JSON.parse(body)));
  } catch {
    // not JSON
  }
  if (/^[^=&\s]+=/.test(body)) {
    try {
      return redactForm(body);
    } catch {
      // not a form either
    }
  }
  return body.replace(PASSWORD_FIELD_RE, '');
}
