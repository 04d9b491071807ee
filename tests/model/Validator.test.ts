/*
 * Tests how a Validator decides whether a field value passes, and what it records for the message
 * shown afterwards. A rule made with Validator.of compares with a bound given as text, while one
 * made with fromJson draws an amount and a unit from its details; pass then picks the check by the
 * rule's name. Running it also sets actualValue or validationTime, so those are read only after
 * pass. Offsets count from the platform clock, which is fixed before each test so that the
 * expected dates hold on any day.
 */
import { platform, setPlatform } from '../../src/platform/platform';
import { Validator } from '../../src/model/Validator';
import type { JsonValue } from '../../src/utils/JsonUtils';
import { LogUtils } from '../../src/utils/logging/LogUtils';

/**
 * Milliseconds in 24 hours. A local day on which the clocks change is an hour longer or shorter
 * than this.
 */
const DAY = 86_400_000;
// Monday 15 January 2024, 10:30 local time.
const NOW = new Date(2024, 0, 15, 10, 30);
/**
 * Takes the month as 1 to 12, whereas Date counts from 0: local(2024, 1, 10) is 10 January.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Gives the expected result for date fields: shift first, then cut to local midnight. For 2 days
 * that is 17 January 10:30, then 17 January 00:00. Because the shift starts at 10:30, a clock
 * change of an hour on the way cannot move the result into a neighbouring day.
 */
const midnightAfterDays = (days: number) => {
  const shifted = new Date(NOW.getTime() + days * DAY);
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate());
};

beforeEach(() => {
  // The other platform members are kept. Each call hands out a new Date, so code that changes the
  // date it receives cannot move the shared NOW.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

function validator(name: string, bound = '', fieldType = 'text'): Validator {
  const made = Validator.of(name, bound);
  made.fieldType = fieldType;
  return made;
}

/**
 * Goes through fromJson because the amount and the unit are read from the details. The amount may
 * be any JSON value, so that rows can also pass texts such as '0.5' or 'soon'.
 */
function offsetValidator(name: string, amount: JsonValue, unit: string, fieldType: string): Validator {
  const made = Validator.fromJson({ name, details: { amount, unit } });
  made.fieldType = fieldType;
  return made;
}

describe('Validator.pass', () => {
  // The size bound counts units of 1024 bytes. With a bound of 1024 the limit is 1024 × 1024 =
  // 1,048,576 bytes; this file is 512 bytes above it and exactFile sits right on it.
  const bigFile = { fileSize: 1_049_088 };
  const exactFile = { fileSize: 1_048_576 };

  // An absent or empty value passes the format, number, time and fixed-date kinds, and even
  // 'required' passes here. The exceptions are 'contains', 'regex' with a usable pattern, and
  // 'minlength', where absent counts as length 0 and so passes only for a bound of 0. A bound that
  // cannot be read, such as 'three' or '(unclosed', switches the check off, and so does a value of
  // the wrong shape for the list kinds.
  it.each<[string, string, JsonValue | undefined, boolean]>([
    // kind, bound, value, passes
    ['', '', 'anything', true],
    ['required', '', undefined, true],
    ['nosuchkind', '5', 'x', true],
    ['contains', 'b', ['a', 'b'], true],
    ['contains', 'b', ['a', 'B'], false],
    ['contains', 'b', 'b', true],
    ['contains', 'b', 'B', false],
    ['contains', 'b', undefined, false],
    ['contains', 'b', null, false],
    ['email', '', 'ann@desk.example.test', true],
    ['email', '', 'ann@', false],
    ['email', '', 'two words@x.test', false],
    ['email', '', '', true],
    ['email', '', undefined, true],
    ['integer', '', '12', true],
    ['integer', '', '-3', true],
    ['integer', '', '+3', true],
    ['integer', '', ' 7 ', true],
    ['integer', '', '0x1F', true],
    ['integer', '', '9223372036854775807', true],
    ['integer', '', '-9223372036854775808', true],
    ['integer', '', '9223372036854775808', false],
    ['integer', '', '1.0', false],
    ['integer', '', '1e3', false],
    ['integer', '', 'twelve', false],
    ['integer', '', '', true],
    ['integer', '', undefined, true],
    ['url', '', 'https://desk.example.test/path?q=1', true],
    ['url', '', 'mailto:ann@desk.example.test', true],
    ['url', '', 'urn:isbn:0451450523', true],
    ['url', '', 'https://desk.example.test/page#part', false],
    ['url', '', 'desk.example.test/path', false],
    ['url', '', 'http://desk example.test/', false],
    ['url', '', 'https://desk.example.test:80a/', false],
    ['url', '', '1http://x.test', false],
    ['url', '', '', true],
    ['url', '', undefined, true],
    ['maxattachmentsize', '1024', [exactFile], true],
    ['maxattachmentsize', '1024', [exactFile, bigFile], false],
    ['maxattachmentsize', '1024', [{ name: 'no size' }, { fileSize: 'big' }], true],
    ['maxattachmentsize', '1024', [], true],
    ['maxattachmentsize', '1024', 'not a list', true],
    ['maxattachmentsize', '0', [bigFile], true],
    ['maxattachmentsize', 'lots', [bigFile], true],
    ['maxitemscount', '2', ['a', 'b'], true],
    ['maxitemscount', '2', ['a', 'b', 'c'], false],
    ['maxitemscount', '2', 'abc', true],
    ['minitemscount', '2', ['a'], false],
    ['minitemscount', '2', ['a', 'b'], true],
    ['minitemscount', '2', 'a', true],
    ['minitemscount', '2', undefined, true],
    ['maxlength', '3', ' abc ', true],
    ['maxlength', '3', 'abcd', false],
    ['maxlength', '3', '😀😀', false],
    ['maxlength', 'three', 'abcdef', true],
    ['minlength', '3', ' ab ', false],
    ['minlength', '3', 'abc', true],
    ['minlength', '3', '', false],
    ['minlength', '3', undefined, false],
    ['minlength', '0', undefined, true],
    ['maxnumber', '10', '10', true],
    ['maxnumber', '10', '10.0', true],
    ['maxnumber', '10', '10.5', false],
    ['maxnumber', '10', '-1e3', true],
    ['maxnumber', '10', 'ten', false],
    ['maxnumber', '10', '0x5', false],
    ['maxnumber', '10', '', true],
    ['maxnumber', '10', undefined, true],
    ['minnumber', '10', '9.99', false],
    ['minnumber', '10', '10', true],
    ['minnumber', '-5', '-4.5', true],
    ['minnumber', '10', 'ten', false],
    ['minnumber', '10', undefined, true],
    ['maxtime', '12:00', '11:59', true],
    ['maxtime', '12:00', '12:00', true],
    ['maxtime', '12:00', '12:01', false],
    ['maxtime', '12:00', '', true],
    ['maxtime', '', '23:59', true],
    ['mintime', '12:00', '11:59', false],
    ['mintime', '12:00', '12:00', true],
    ['mintime', '12:00', undefined, true],
    ['regex', 'ab+c', 'xxABBCyy', true],
    ['regex', 'ab+c', 'ac', false],
    ['regex', '^\\d{3}$', '123', true],
    ['regex', '^\\d{3}$', '1234', false],
    ['regex', '', 'anything', true],
    ['regex', '(unclosed', 'anything', true],
    ['regex', 'z$', `${'a'.repeat(10_000)}z`, false],
    ['regex', 'z', undefined, false],
    ['isafterfordate', '2024-01-10', '2024-01-10', false],
    ['isafterfordate', '2024-01-10', '2024-01-11', true],
    ['isonorafterdate', '2024-01-10', '2024-01-10', true],
    ['isonorafterdate', '2024-01-10', '2024-01-09', false],
    ['isonorafterdate', '2024-01-10', '2024-01-09T23:00', false],
    ['isonorafterdate', '2024-01-10', '2024-01-10T00:00', true],
    ['isbeforefordate', '2024-01-10', '2024-01-09', true],
    ['isbeforefordate', '2024-01-10', '2024-01-10', false],
    ['isonorbeforedate', '2024-01-10', '2024-01-10T23:59', true],
    ['isonorbeforedate', '2024-01-10', '2024-01-11', false],
    ['isafterfordate', '2024-01-10', '', true],
    ['isafterfordate', '2024-01-10', 'not a date', true],
    ['isafterfordate', '', '2024-01-01', true],
    ['isbeforefordate', '2024-01-10', undefined, true],
  ])('%s with the bound "%s" on %j passes: %s', (kind, bound, value, passes) => {
    // Lengths are taken after trimming and in UTF-16 units, so ' abc ' counts 3 and two emoji
    // count 4. 'integer' accepts hexadecimal and the signed 64-bit range, but the number bounds
    // reject '0x5' and accept '-1e3'. Patterns ignore case and may match anywhere, yet a match
    // that needs the 10,001st character fails.
    expect(validator(kind, bound).pass(value)).toBe(passes);
  });

  // Unlike the fixed-date kinds, an offset kind fails for an empty or unreadable value. From 15
  // January 10:30, 2 days give 17 January, so only the 18th is after it; 2 hours give 12:30, which
  // itself does not pass. Half a week is 3.5 days, rounded to 4, so the bound is 19 January. An
  // amount of 'soon' leaves no bound and everything passes.
  it.each<[string, JsonValue, string, string, JsonValue | undefined, boolean]>([
    // kind, amount, unit, field type, value, passes
    ['isafteroffset', 2, 'days', 'date', '2024-01-18', true],
    ['isafteroffset', 2, 'days', 'date', '2024-01-17', false],
    ['isafteroffset', 2, 'days', 'date', '', false],
    ['isafteroffset', 2, 'days', 'date', undefined, false],
    ['isafteroffset', 2, 'days', 'date', 'not a date', false],
    ['isafteroffset', 2, 'hours', 'datetime', '2024-01-15T12:31', true],
    ['isafteroffset', 2, 'hours', 'datetime', '2024-01-15T12:30', false],
    ['isbeforeoffset', -1, 'days', 'date', '2024-01-13', true],
    ['isbeforeoffset', -1, 'days', 'date', '2024-01-14', false],
    ['isbeforeoffset', '0.5', 'weeks', 'date', '2024-01-18', true],
    ['isbeforeoffset', '0.5', 'weeks', 'date', '2024-01-19', false],
    ['isafteroffset', 'soon', 'days', 'date', '', true],
  ])('%s of %s %s on a %s field with %j passes: %s', (kind, amount, unit, fieldType, value, passes) => {
    expect(offsetValidator(kind, amount, unit, fieldType).pass(value)).toBe(passes);
  });

  // The empty value would fail if the offset were complete, so passing shows that the check is
  // skipped.
  it('passes an offset kind without a unit', () => {
    const made = Validator.fromJson({ name: 'isafteroffset', details: { amount: 2 } });
    expect(made.pass('')).toBe(true);
  });

  // The inclusive kinds compare strictly with the neighbouring day: on or after the 10th means
  // after the 9th, on or before it means before the 11th. That shifted day is what validationTime
  // reports.
  it.each([
    ['isafterfordate', local(2024, 1, 10)],
    ['isbeforefordate', local(2024, 1, 10)],
    ['isonorafterdate', local(2024, 1, 9)],
    ['isonorbeforedate', local(2024, 1, 11)],
  ])('%s compares with a bound of 10 January and reports %s', (kind, moment) => {
    const made = validator(kind, '2024-01-10');
    // One value far below and one far above the bound show that the moment does not depend on
    // whether the value passed.
    made.pass('2020-01-01');
    expect(made.validationTime).toEqual(moment);
    made.pass('2030-01-01');
    expect(made.validationTime).toEqual(moment);
  });

  it('reports the offset moment and clears it when a later run has no bound date', () => {
    const made = offsetValidator('isafteroffset', 2, 'days', 'date');
    made.pass('2024-01-01');
    expect(made.validationTime).toEqual(midnightAfterDays(2));
    const fixed = validator('isafterfordate', '');
    fixed.pass('2024-01-01');
    expect(fixed.validationTime).toBeUndefined();
  });

  // 1,049,088 / 1024 is 1024.5, reported as '1025'. The third file is larger still, but the search
  // ends at the first one over the limit.
  it('reports the size of the first file over the limit, and clears it on the next run', () => {
    const made = validator('maxattachmentsize', '1024');
    expect(made.pass([{ fileSize: 1_048_576 }, { fileSize: 1_049_088 }, { fileSize: 9_999_999 }])).toBe(false);
    expect(made.actualValue).toBe('1025');
    expect(made.pass([])).toBe(true);
    expect(made.actualValue).toBeUndefined();
  });

  // The field pattern applies to the value only; the bound stays in year-month-day form.
  it('reads a date value with the field pattern', () => {
    const made = validator('isafterfordate', '2024-01-10');
    made.dateFormat = 'dd.MM.yyyy';
    expect(made.pass('11.01.2024')).toBe(true);
    expect(made.pass('09.01.2024')).toBe(false);
  });

  // For a rule from JSON the bound is the text form of its details. '{max: 3}' is not a number, so
  // the length check is skipped, whereas the bound '3' rejects the same text.
  it('compares a rule read from JSON with its details text, and one made with a bound with that bound', () => {
    const fromJson = Validator.fromJson({ name: 'maxlength', details: { max: 3 } });
    expect(fromJson.pass('far too long')).toBe(true);
    expect(fromJson.bound).toBe('{max: 3}');
    expect(validator('maxlength', '3').pass('far too long')).toBe(false);
  });

  it('compiles a pattern once: a broken one is logged once and passes every time', () => {
    const log = vi.spyOn(LogUtils, 'd');
    const made = validator('regex', '[a-');
    expect(made.pass('abc')).toBe(true);
    expect(made.pass('xyz')).toBe(true);
    // Two runs but one entry: the failed compilation is remembered, not repeated.
    expect(log).toHaveBeenCalledTimes(1);
    // A new bound must discard the remembered pattern, otherwise 'abc' would go on passing.
    made.bound = '^b';
    expect(made.pass('bcd')).toBe(true);
    expect(made.pass('abc')).toBe(false);
    log.mockRestore();
  });
});

describe('Validator.fromJson', () => {
  // Names are put in lower case because the checks are chosen by the lower-case form. The amount
  // and the unit are read independently, so a bad one becomes undefined without taking the other
  // along, and a numeric text such as '2.5' becomes a number. Details keep a readable text form
  // with keys and values unquoted.
  it.each<[string, Record<string, JsonValue>, Partial<Validator>]>([
    ['an empty map', {}, { isEmpty: true, name: '', bound: '', details: '', amount: undefined, unit: undefined }],
    ['a name in capitals', { name: 'MaxLength' }, { isEmpty: false, name: 'maxlength' }],
    ['a null name', { name: null }, { name: '' }],
    ['a number as name', { name: 5 }, { name: '5' }],
    ['an offset', { name: 'isafteroffset', details: { amount: '2.5', unit: 'days' } }, { amount: 2.5, unit: 'days', details: '{amount: 2.5, unit: days}' }],
    ['an amount that is no number', { details: { amount: 'many', unit: 'days' } }, { amount: undefined, unit: 'days' }],
    ['a unit that is no text', { details: { amount: 1, unit: 5 } }, { amount: 1, unit: undefined }],
    ['details that are a text', { details: 'loose' }, { details: 'loose', amount: undefined, unit: undefined }],
    ['null details', { details: null }, { details: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(Validator.fromJson(json)).toMatchObject(expected);
  });
});

describe('Validator.getValidationTime', () => {
  // Halves round away from zero: 1.5 minutes become 2 and -1.5 become -2. Longer units are turned
  // into days before rounding, so 2 months give 61 days although 1 month gives 30, and half a year
  // gives 183. Unit names are case-sensitive; an unknown one adds nothing, though a date field is
  // still cut to midnight.
  it.each<[string, number, string, Date]>([
    ['minutes', 1.5, 'datetime', new Date(NOW.getTime() + 2 * 60_000)],
    ['minutes', -1.5, 'time', new Date(NOW.getTime() - 2 * 60_000)],
    ['hours', -0.5, 'datetime', new Date(NOW.getTime() - 3_600_000)],
    ['hours', 0.4, 'datetime', NOW],
    ['days', 2, 'datetime', new Date(NOW.getTime() + 2 * DAY)],
    ['days', 2, 'date', midnightAfterDays(2)],
    ['days', -0.5, 'date', midnightAfterDays(-1)],
    ['days', 0.5, 'duedate', midnightAfterDays(1)],
    ['weeks', 1, 'date', midnightAfterDays(7)],
    ['weeks', 0.5, 'date', midnightAfterDays(4)],
    ['months', 1, 'date', midnightAfterDays(30)],
    ['months', 2, 'date', midnightAfterDays(61)],
    ['months', -2, 'date', midnightAfterDays(-61)],
    ['years', 1, 'date', midnightAfterDays(365)],
    ['years', 2, 'date', midnightAfterDays(731)],
    ['years', 0.5, 'date', midnightAfterDays(183)],
    ['Days', 3, 'datetime', NOW],
    ['fortnights', 3, 'date', midnightAfterDays(0)],
  ])('%s × %s on a %s field', (unit, amount, fieldType, expected) => {
    expect(Validator.getValidationTime(unit, amount, fieldType)).toEqual(expected);
  });
});
