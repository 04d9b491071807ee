/*
 * Covers a date or time field from its kind to the value it gives: what a draw stores, how far the
 * date picker reaches, which pickers a tap opens and how the result is written out. `drawDateTime`
 * stores into the form's map, whereas `pickDateTime` only returns a date or undefined and leaves
 * storing to its caller. Dates are built from local parts, so the expected values hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { controlDescriptors } from '../../../src/widgets/forms/fieldControls';
import {
  dateTimeKindOf,
  displayFormatOf,
  drawDateTime,
  pickDateTime,
  pickerRange,
  readPickerAnswer,
  type DateTimeKind,
  type PickerRequest,
} from '../../../src/widgets/forms/dateTimeValues';

const server = { isCloud: () => false };
/**
 * 20 May 2027, 10:07:33, as months count from zero. The odd seconds show that a required field
 * keeps the exact moment.
 */
const now = new Date(2027, 4, 20, 10, 7, 33);
const field = (map: JsonObject) => RequestField.fromJson({ fieldId: 'customfield_1', fieldType: 'date', required: false, ...map });

describe('the kind of a date or time field', () => {
  it.each<[string, DateTimeKind, string]>([
    ['date', 'date', 'May 3, 2024'],
    ['duedate', 'date', 'May 3, 2024'],
    ['datetime', 'dateTime', 'May 3, 2024 2:30 PM'],
    ['time', 'time', '2:30 PM'],
  ])('%s', (type, kind, shown) => {
    expect(dateTimeKindOf(type)).toBe(kind);
    // One moment serves all the rows; the kind alone decides whether day, time or both are shown.
    expect(displayFormatOf(kind).format(new Date(2024, 4, 3, 14, 30))).toBe(shown);
  });
});

describe('what a draw stores', () => {
  // The row for a default time expects the real current day, not the day of the `now` that is
  // passed in.
  const today = new Date();
  // Columns: field map, stored entry, entry after the draw, and whether it is the first draw, true
  // if left out. A stored null means emptied: the first draw replaces it by the default, a later
  // one respects it. A stored text is no date, so it gives way to the default or to null on either
  // draw.
  it.each<[string, JsonObject, unknown, Date | null, boolean?]>([
    ['an optional field without a value stays empty', {}, undefined, null],
    ['a required field holds the moment of its draw', { required: true, fieldType: 'datetime' }, undefined, now],
    ['a stored value stays', { required: true }, new Date(2027, 4, 3), new Date(2027, 4, 3)],
    ['a stored text is replaced', {}, '2027-05-03', null],
    ['a default date and time', { fieldType: 'datetime', defaultObject: { date: '2024-05-03', time: '14:30' } }, undefined, new Date(2024, 4, 3, 14, 30)],
    ['a default date two years ahead', { defaultObject: { date: '2029-05-20' } }, undefined, new Date(2029, 4, 20)],
    ['a default time is today', { fieldType: 'time', defaultObject: { time: '09:15' } }, undefined, new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 15)],
    ['an unreadable default of a required field gives now', { required: true, defaultObject: { date: 'soon' } }, undefined, now],
    ['a first draw over an emptied entry takes the default', { defaultObject: { date: '2029-05-20' } }, null, new Date(2029, 4, 20)],
    ['a later draw keeps an emptied entry with a default empty', { defaultObject: { date: '2029-05-20' } }, null, null, false],
    ['a later draw still replaces a text by the default', { defaultObject: { date: '2029-05-20' } }, '2027-05-03', new Date(2029, 4, 20), false],
  ])('%s', (_case, map, stored, value, firstDraw = true) => {
    const fieldData: FormValues = new Map(stored === undefined ? [] : [['customfield_1', stored]]);
    // The returned value and the stored one must agree, so both are checked against the same date.
    expect(drawDateTime(field(map), fieldData, now, firstDraw)).toEqual(value);
    expect(fieldData.get('customfield_1')).toEqual(value);
  });
});

describe("the date picker's range", () => {
  // Columns: start value, earliest and latest day. The reach is 365 days each way, not a calendar
  // year: 29 February 2028 lies in between, so the end is 19 May 2028 and not 20 May. A start
  // outside moves only the limit on its own side.
  it.each<[string, Date, string, string]>([
    ['a year either side of today', now, '2026-05-20', '2028-05-19'],
    ['widened to a start two years ahead', new Date(2029, 4, 20, 8, 0), '2026-05-20', '2029-05-20'],
    ['widened to a start long ago', new Date(2020, 0, 2, 23, 59), '2020-01-02', '2028-05-19'],
  ])('%s', (_case, start, min, max) => {
    const range = pickerRange(now, start);
    // Uses the local parts, since `toISOString` converts to UTC and could name the neighbouring
    // day.
    const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect([day(range.min), day(range.max)]).toEqual([min, max]);
    // Hours cannot be negative, so a sum of 0 means that both limits lie in the midnight hour.
    expect(range.min.getHours() + range.max.getHours()).toBe(0);
  });
});

describe('a tap on a date or time field', () => {
  /** Answers the pickers in turn; an undefined answer cancels. */
  function scripted(answers: (string | undefined)[]) {
    const requests: PickerRequest[] = [];
    const open = (request: PickerRequest) => {
      // Recorded before the answer is given, so a cancelled picker still counts as opened.
      requests.push(request);
      return Promise.resolve(answers.shift());
    };
    return { requests, open };
  }
  const start = new Date(2027, 4, 20, 9, 15);
  // Columns: kind, picker answers, result, pickers opened. For a date and time the first answer
  // gives only the day and the second only the time: 3 May and 14:30. A plain time ignores any day
  // in its answer. A cancelled date ends the tap, so the time picker does not open.
  it.each<[string, DateTimeKind, (string | undefined)[], Date | undefined, string[]]>([
    ['a date is midnight of the picked day', 'date', ['2027-05-03T09:15:00'], new Date(2027, 4, 3), ['date']],
    ['a date and time is the picked day at the picked time', 'dateTime', ['2027-05-03T09:15', '2027-05-03T14:30:00'], new Date(2027, 4, 3, 14, 30), ['date', 'time']],
    ['a time keeps the day it started from', 'time', ['14:30'], new Date(2027, 4, 20, 14, 30), ['time']],
    ['a time answered with a day keeps the start day', 'time', ['2027-06-01T14:30'], new Date(2027, 4, 20, 14, 30), ['time']],
    ['a cancelled date gives nothing', 'dateTime', [undefined], undefined, ['date']],
    ['a cancelled time gives nothing', 'dateTime', ['2027-05-03', undefined], undefined, ['date', 'time']],
  ])('%s', async (_case, kind, answers, value, presentations) => {
    const { requests, open } = scripted(answers);
    expect(await pickDateTime(kind, start, now, open)).toEqual(value);
    expect(requests.map((request) => request.presentation)).toEqual(presentations);
  });

  it('opens the date picker on the start value within today ± 365 days, and the time picker on its time', async () => {
    const { requests, open } = scripted(['2027-05-03', '2027-05-03T14:30']);
    await pickDateTime('dateTime', start, now, open);
    // The time picker starts from the newly picked day with the start value's time, 3 May at
    // 09:15. Only the date request carries limits.
    expect(requests).toEqual([
      { presentation: 'date', value: '2027-05-20T09:15', min: '2026-05-20', max: '2028-05-19' },
      { presentation: 'time', value: '2027-05-03T09:15' },
    ]);
  });

  it('reads the parts of a picker answer', () => {
    // The month comes back counted from one, so 5 is May and needs one taken off before it goes
    // into a `Date`. Seconds are dropped, and a text that cannot be read gives neither part.
    expect(readPickerAnswer('2027-05-03T14:30:00')).toEqual({ date: [2027, 5, 3], time: [14, 30] });
    expect(readPickerAnswer('not a date')).toEqual({});
  });
});

describe("a date or time field's value", () => {
  // Columns: field map, stored entry, value. Without a format the text is year first, with a T
  // before the time. A time field passes on the `Date` object unformatted, so whoever reads the
  // value must be ready for more than text.
  it.each<[string, JsonObject, unknown, unknown]>([
    ['a date in the form format', { format: '%d/%m/%Y' }, new Date(2024, 4, 3), '03/05/2024'],
    ['a date without a format', {}, new Date(2024, 4, 3), '2024-05-03'],
    ['a date and time in the form format', { fieldType: 'datetime', format: '%d/%m/%Y %H:%M' }, new Date(2024, 4, 3, 14, 30), '03/05/2024 14:30'],
    ['a date and time without a format', { fieldType: 'datetime' }, new Date(2024, 4, 3, 14, 30), '2024-05-03T14:30'],
    ['a time is the date-time itself', { fieldType: 'time' }, new Date(2024, 4, 3, 14, 30), new Date(2024, 4, 3, 14, 30)],
    ['none when emptied', {}, null, null],
  ])('%s', (_case, map, stored, value) => {
    const fieldData: FormValues = new Map([['customfield_1', stored]]);
    expect(controlDescriptors.dateTime.getValue(field(map), fieldData, server)).toEqual(value);
  });
});
