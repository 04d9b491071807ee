// The last guard before a line reaches a log: values of secret headers, body and query keys,
// bearer credentials and push-device ids are masked wherever a line carries them.

const mask = '***';

const headerNames = 'set-cookie|cookie|x-vara-cookie|x-authorization|authorization';
// Body, query and cookie names: every name ending in one of these words.
const secretNames = String.raw`[\w.-]*(?:password|secret|tokens?|sessionid|session)|deviceid`;
const anyName = `${headerNames}|${secretNames}`;
// A quoted text, a list, or a bare value.
const anyValue = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\[[^\]]*\]|[^,}\]\s"']+`;

const rules: ReadonlyArray<readonly [RegExp, string]> = [
  // "key": "value", 'key': 'value', "key": [..], "key": 123 (JSON and quoted maps)
  [
    new RegExp(String.raw`(["'])(${anyName})\1(\s*:\s*)(?:${anyValue})`, 'gi'),
    `$1$2$1$3"${mask}"`,
  ],
  // JSON written inside JSON texts, at any depth: \"key\": \"value\", \\\"key\\\": ...
  [new RegExp(String.raw`(\\+")(${anyName})\1(\s*:\s*)\1(?:[^"\\]|\\+[^"\\])*\\+"`, 'gi'), `$1$2$1$3$1${mask}$1`],
  // Header lines: Cookie: ..., Authorization: ... (to the end of the line)
  [new RegExp(String.raw`(^|[^\w-])(${headerNames})(\s*:\s*)(?!["'\[])[^\r\n]*`, 'gim'), `$1$2$3${mask}`],
  // Query, form and cookie pairs: key=value
  [new RegExp(String.raw`(^|[^\w.-])(${secretNames})=[^&\s,;"'<>}\]]*`, 'gi'), `$1$2=${mask}`],
  // Maps with bare names: {password: value, tokens: [..]}
  [new RegExp(String.raw`(^|[^\w.-])(${secretNames})(\s*:\s*)(?:${anyValue})`, 'gi'), `$1$2$3${mask}`],
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${mask}`],
  // The push token is the device's id in the push-device service's addresses.
  [/(\/device\/)[^/?#\s"']+/gi, `$1${mask}`],
  // An authorization code in a query, also inside HTML ("&amp;code=").
  [/([?&]|&amp;)(code)=[^&#\s"'<>]*/gi, `$1$2=${mask}`],
];

// HTML: a form input or a meta tag whose name or id names a secret (the XSRF token of a page).
// Attribute quotes may come escaped, as in HTML written inside JSON.
const secretTagRE = /<(?:input|meta)\b[^>]*>/gi;
const namingAttributeRE = /\s(?:name|id)\s*=\s*(?:(\\*["'])(.*?)\1|([^\s"'>\\]+))/gi;
const secretAttributeNameRE = /password|secret|token|session|xsrf|csrf/i;
const valueAttributeRE = /(\s(?:value|content)\s*=\s*)(?:(\\*["']).*?\2|[^\s"'>\\]+)/gi;

function redactTag(tag: string): string {
  const names = [...tag.matchAll(namingAttributeRE)].map((match) => match[2] ?? match[3] ?? '');
  if (!names.some((name) => secretAttributeNameRE.test(name))) return tag;
  return tag.replace(valueAttributeRE, (_all, before: string, quote: string | undefined) => `${before}${quote ?? ''}${mask}${quote ?? ''}`);
}

export function redactSecrets(text: string): string {
  const tagsRedacted = text.replace(secretTagRE, redactTag);
  return rules.reduce((redacted, [pattern, replacement]) => redacted.replace(pattern, replacement), tagsRedacted);
}
