/*
 * Pins how JSON is decoded, written as text, checked for emptiness and errors, and turned into
 * messages for the user. Response bodies run through readers that answer bad input with an empty
 * map or list and one log line, while the stricter helpers throw. Very deep nesting gets its own
 * group, since code that calls itself once per level could exhaust the stack. Spies on the logger
 * tell a silent empty result from a logged one, and they are removed after each test.
 */
import { JsonUtils, type JsonObject } from '../../src/utils/JsonUtils';
import { LogUtils } from '../../src/utils/logging/LogUtils';
import { ParsedResponse } from '../../src/utils/ParsedResponse';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The body is UTF-8 bytes, as the readers decode it themselves.
 */
const response = (body: string) => ({ status: 200, headers: [] as Array<[string, string]>, body: bytes(body) });

// Without this, a spy's calls and the silenced logger would carry over into later tests and spoil
// their counts.
afterEach(() => vi.restoreAllMocks());

describe('JsonUtils.textForm', () => {
  // The text form is not JSON: texts and keys stand without quotes, and separators are followed by
  // a blank. The last case needs a `Map`, because a plain object would list the integer-like key
  // `1` before `z` whatever the insertion order.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an integer', 12, '12'],
    ['a real number', 1.5, '1.5'],
    ['true', true, 'true'],
    ['an absent value', null, 'null'],
    ['a list', [1, true, null], '[1, true, null]'],
    ['an object, texts unquoted', { a: 'x', b: [1, true, null] }, '{a: x, b: [1, true, null]}'],
    ['nested objects', { a: { b: {} } }, '{a: {b: {}}}'],
    ['a map in insertion order', new Map<string, unknown>([['z', 1], ['1', 'y']]), '{z: 1, 1: y}'],
  ])('writes %s', (_, value, expected) => {
    expect(JsonUtils.textForm(value)).toBe(expected);
  });
});

describe('JSON nested deeply', () => {
  // Has to stay above `JsonUtils.MAX_NESTING`, since a text this deep is expected to be refused.
  const LEVELS = 5000;
  const nestedLists = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const nestedObjects = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  // Wraps from the inside out in a loop, so building the value needs no deep call stack: two
  // levels of lists give `[[1]]`.
  function nested(levels: number, wrap: (inner: unknown) => unknown): unknown {
    let value: unknown = 1;
    for (let level = 0; level < levels; level++) value = wrap(value);
    return value;
  }

  it.each<[string, (inner: unknown) => unknown, string, string]>([
    ['lists', (inner) => [inner], '[', ']'],
    ['objects', (inner) => ({ a: inner }), '{a: ', '}'],
    ['maps', (inner) => new Map([['a', inner]]), '{a: ', '}'],
  ])('writes the text form of %s 5,000 levels deep', (_what, wrap, open, close) => {
    expect(JsonUtils.textForm(nested(LEVELS, wrap))).toBe(`${open.repeat(LEVELS)}1${close.repeat(LEVELS)}`);
  });

  it('refuses to write a value that holds itself', () => {
    const list: unknown[] = [1];
    // The list holds an object that holds the list again, so the cycle passes through both kinds
    // of container.
    list.push({ back: list });
    expect(() => JsonUtils.textForm(list)).toThrow(TypeError);
  });

  // Tests both sides of the limit: `MAX_NESTING` levels decode, one more throws. The refusal is a
  // `SyntaxError`, as for malformed JSON, so callers that handle bad JSON handle this too. Empty
  // nested lists have the same text form as their JSON, which is why `nestedLists` serves twice.
  it.each<[string, (levels: number) => string, (levels: number) => string]>([
    ['lists', nestedLists, nestedLists],
    ['objects', nestedObjects, (levels) => `${'{a: '.repeat(levels)}1${'}'.repeat(levels)}`],
  ])('reads %s deeper than the limit as unreadable, and up to it as JSON', (_what, text, textForm) => {
    expect(() => JsonUtils.decode(text(JsonUtils.MAX_NESTING + 1))).toThrow(SyntaxError);
    expect(() => JsonUtils.decode(text(LEVELS))).toThrow(SyntaxError);
    expect(JsonUtils.textForm(JsonUtils.decode(text(JsonUtils.MAX_NESTING)))).toBe(textForm(JsonUtils.MAX_NESTING));
  });

  it('counts no bracket inside a text', () => {
    // The 5,000 brackets sit inside one quoted text, so the real depth is a single list. Counting
    // them would refuse a valid answer.
    const text = `[${JSON.stringify('['.repeat(LEVELS))}]`;
    expect(JsonUtils.decode(text)).toEqual(['['.repeat(LEVELS)]);
  });

  it('gives a 5,000-level answer the error format and an empty map, without a crash', () => {
    // Replaces the logger's method, so the expected failures print nothing.
    vi.spyOn(LogUtils, 'logResponseException').mockImplementation(() => undefined);
    const body = nestedObjects(LEVELS);
    const parsed = ParsedResponse.fromResponse({ status: 200, headers: [['content-type', 'application/json; charset=utf-8']], body: bytes(body) });
    // The body that could not be decoded is wrapped whole as an error message, so `json` still has
    // the usual error shape and does not count as empty.
    expect(parsed.json).toEqual({ errors: [{ errorMessage: body }] });
    expect(parsed.errorMessage).toBe('No error message provided');
    expect(JsonUtils.isEmptyJson(parsed.json)).toBe(false);
    expect(JsonUtils.parseResponseBodyToMap(response(body), 'deep')).toEqual({});
  });
});

describe('JsonUtils.parseInteger', () => {
  // `toBe` tells 0 from -0, so `-0` must come back as plain zero.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
  ])('reads %s', (text, expected) => {
    expect(JsonUtils.parseInteger(text)).toBe(expected);
  });

  // The whole text must be an integer, unlike with `parseInt`, which would read `12abc` as 12 and
  // skip the leading blank. The twenty-digit number is refused because a number could not hold it
  // exactly.
  it.each(['12abc', '1.0', '', ' 12', '1e3', '0x10', 'null', '99999999999999999999'])('refuses %j', (text) => {
    expect(() => JsonUtils.parseInteger(text)).toThrow();
  });

  it('reads the text form of numbers and texts alike', () => {
    expect(JsonUtils.integerFromTextForm(12)).toBe(12);
    expect(JsonUtils.integerFromTextForm('12')).toBe(12);
    // The text form of null is `null`, which is no integer.
    expect(() => JsonUtils.integerFromTextForm(null)).toThrow();
  });

  // Unlike `integerFromTextForm`, this turns unreadable values into undefined, so the caller has
  // to handle that result and not an exception.
  it.each([
    ['12', 12],
    [12, 12],
    ['-0', 0],
    ['1.0', undefined],
    [null, undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('gives the integer of %j or undefined without throwing', (value, expected) => {
    expect(JsonUtils.integerOrUndefined(value)).toBe(expected);
  });
});

describe('JsonUtils.isEmptyJson', () => {
  // A list holding one empty object counts as empty, but two such objects do not. For texts,
  // blanks around the value are ignored while blanks inside the brackets count, so `[ ]` is not
  // empty. The number 0 is a value.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  ', true],
    [{}, true],
    [[], true],
    [[{}], true],
    ['  [{}]  ', true],
    ['[ ]', false],
    ['{ }', false],
    [0, false],
    [{ a: 1 }, false],
    [[{}, {}], false],
  ])('%j gives %s', (value, expected) => {
    expect(JsonUtils.isEmptyJson(value)).toBe(expected);
  });
});

describe('JsonUtils.isJsonString', () => {
  // The check looks at the shape and does not decode: an opening bracket first, a closing one last
  // and a colon somewhere. So `[1, 2, 3]` fails for want of a colon, while `{"a":1]` passes
  // although it cannot be decoded. A true result is no promise that decoding will succeed.
  it.each([
    [undefined, false],
    ['', false],
    ['{"a":1}', true],
    ['[1, 2, 3]', false],
    ['["a:b"]', true],
    ['{"a":1]', true],
    [':{}', false],
    ['{"a":1} ', false],
    ['plain: text', false],
  ])('%j gives %s', (text, expected) => {
    expect(JsonUtils.isJsonString(text)).toBe(expected);
  });
});

describe('JsonUtils.parseResponseBodyToMap and parseResponseBodyToList', () => {
  it('decodes an object body', () => {
    expect(JsonUtils.parseResponseBodyToMap(response('{"a":[1,"é"]}'))).toEqual({ a: [1, 'é'] });
  });

  it('gives an empty map without logging for an absent response or empty bytes', () => {
    // The spy only watches; the real logger method would still run.
    const log = vi.spyOn(LogUtils, 'logResponseException');
    expect(JsonUtils.parseResponseBodyToMap(undefined)).toEqual({});
    expect(JsonUtils.parseResponseBodyToMap(response(''), 'x')).toEqual({});
    expect(JsonUtils.parseResponseBodyToList(response(''), 'x')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The first two bodies are valid JSON of the wrong kind, the third is not JSON. The caller gets
  // the same empty map for all three, and just the log shows that something went wrong.
  it.each([
    ['a list', '[1]'],
    ['a scalar', '3'],
    ['text that is no JSON', '<html>'],
  ])('gives an empty map and one log line for %s', (_, body) => {
    const log = vi.spyOn(LogUtils, 'logResponseException');
    expect(JsonUtils.parseResponseBodyToMap(response(body), 'issue priority')).toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Exception while parsing issue priority response');
    // The log receives the response as `statusCode` and `bodyBytes`, not in the `status` and
    // `body` shape that was passed in.
    expect(log.mock.calls[0]?.[1]).toEqual({ statusCode: 200, bodyBytes: bytes(body) });
  });

  it('reads a list and refuses an object with one log line', () => {
    const log = vi.spyOn(LogUtils, 'logResponseException');
    expect(JsonUtils.parseResponseBodyToList(response('[{"a":1}]'), 'form index data')).toEqual([{ a: 1 }]);
    expect(JsonUtils.parseResponseBodyToList(response('{"a":1}'), 'form index data')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Exception while parsing form index data response');
  });

  it('reads the body bytes of a parsed response as well', () => {
    // This shape has `bodyBytes` in place of `body`, and the reader must accept either.
    const parsed = { statusCode: 201, bodyBytes: bytes('{"ok":true}') };
    expect(JsonUtils.parseResponseBodyToMap(parsed)).toEqual({ ok: true });
  });

  it('fails for an absent response to the list reader', () => {
    // The cast gets undefined past the type check. The map reader answers the same input with an
    // empty map, so the two cannot be swapped freely.
    expect(() => JsonUtils.parseResponseBodyToList(undefined as never, 'x')).toThrow();
  });
});

describe('JsonUtils.jsonHasErrors', () => {
  // What counts is that a key is present, not its value: a null message or an empty list still
  // marks an error. A context counts only when it is an object with an `errorDetail` key; a list
  // containing that word does not.
  it.each([
    [{ errorMessage: null }, true],
    [{ errorMessages: [] }, true],
    [{ errors: {} }, true],
    [{ context: { errorDetail: 'x' } }, true],
    [{ context: null }, false],
    [{ context: { other: 1 } }, false],
    [{ context: ['errorDetail'] }, false],
    [{ ok: true }, false],
    [['errors'], false],
    ['errors', false],
    [null, false],
  ])('%j gives %s', (value, expected) => {
    expect(JsonUtils.jsonHasErrors(value)).toBe(expected);
  });
});

describe('JsonUtils.getErrorFromJson', () => {
  // Messages are collected in a fixed order and joined by line breaks, and an entry without a
  // message adds nothing. The reason key and the context matter only when nothing was collected. A
  // code starting with 4 shows the reason key, while 500 ends in the unknown error even with a
  // context detail at hand. Field errors given as a map are not read.
  it.each<[string, JsonObject, string]>([
    ['errorMessage first, then errorMessages, then errors entries', { errors: [{ errorMessage: 'c' }, {}], errorMessages: ['b'], errorMessage: 'a' }, 'a\nb\nc'],
    ['two errorMessages beside a map of field errors', { errorMessages: ['one', 'two'], errors: { summary: 'Required' } }, 'one\ntwo'],
    ['only a map of field errors', { errors: { summary: 'Required' } }, 'Unknown Error'],
    ['a 4xx reason key', { reasonKey: 'sd.error.nope', reasonCode: '404' }, 'sd.error.nope'],
    ['a 5xx reason key, context not consulted', { reasonKey: 'k', reasonCode: '500', context: { errorDetail: 'd' } }, 'Unknown Error'],
    ['an empty reason key', { reasonKey: '', reasonCode: '400' }, 'Unknown Error'],
    ['a context detail', { context: { errorDetail: 'Detail' } }, 'Detail'],
    ['reason keys ignored once something was collected', { errorMessage: 'a', reasonKey: 'k', reasonCode: '400' }, 'a'],
    ['nothing known', {}, 'Unknown Error'],
  ])('%s', (_, map, expected) => {
    expect(JsonUtils.getErrorFromJson(map)).toBe(expected);
  });

  // A missing key is fine, but a key holding the wrong type throws, null included. The reason code
  // has to be a text: 400 as a number fails where `'400'` works.
  it.each<[string, JsonObject]>([
    ['a number as message', { errorMessage: 3 }],
    ['an absent message', { errorMessage: null }],
    ['errorMessages not a list', { errorMessages: 'x' }],
    ['an errors entry that is no object', { errors: ['x'] }],
    ['a numeric reason code', { reasonKey: 'k', reasonCode: 400 }],
  ])('fails for %s', (_, map) => {
    expect(() => JsonUtils.getErrorFromJson(map)).toThrow();
  });
});

describe('JsonUtils.jsonErrorBody', () => {
  it('writes the one error format', () => {
    expect(JsonUtils.jsonErrorBody('Boom')).toBe('{"errors":[{"errorMessage":"Boom"}]}');
  });

  // In UTF-8 the dash and the ü take several bytes, which Latin-1 would read as several wrong
  // characters. The body must therefore hold them as ASCII escapes, whose bytes mean the same in
  // both encodings.
  it('keeps non-ASCII text intact when the bytes are read as Latin-1', () => {
    const body = JsonUtils.jsonErrorBody('Zugriff verweigert – ü');
    expect(JSON.parse(new TextDecoder('latin1').decode(bytes(body)))).toEqual({ errors: [{ errorMessage: 'Zugriff verweigert – ü' }] });
  });
});
