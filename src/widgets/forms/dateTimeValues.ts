// The date and time fields' values: a local date-time in the form value map, or none. What a draw
// stores, what it shows, the range a date picker offers and what a pick gives, per kind of field.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { getDateFormat, getDateTimeFormat, getDateTimeFromString, getDateTimeString, getTimeFormat, getTimeFromString, type DateFormatter } from '../../utils/DateFormats';
import { JsonUtils } from '../../utils/JsonUtils';

export type DateTimeKind = 'date' | 'dateTime' | 'time';

/** How far before and after today a date picker reaches, unless a value lies further. */
const RANGE_DAYS = 365;

export function dateTimeKindOf(type: string): DateTimeKind {
  if (type === 'time') return 'time';
  return type.includes('time') ? 'dateTime' : 'date';
}

export function displayFormatOf(kind: DateTimeKind): DateFormatter {
  if (kind === 'date') return getDateFormat();
  return kind === 'dateTime' ? getDateTimeFormat() : getTimeFormat();
}

function isDateTime(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The field's default answer: a "date" (with its "time") or only a "time"; none when it cannot be read. */
export function defaultDateTime(field: RequestField): Date | undefined {
  const answer = field.defaultObject;
  if (!JsonUtils.isJsonObject(answer)) return undefined;
  const date = answer['date'];
  const time = answer['time'];
  const hasTime = time !== undefined && time !== null && time !== '';
  if (date !== undefined && date !== null) {
    const text = hasTime ? `${JsonUtils.textForm(date)}T${JsonUtils.textForm(time)}` : JsonUtils.textForm(date);
    return getDateTimeFromString(text, undefined, Object.hasOwn(answer, 'time'));
  }
  return hasTime ? getTimeFromString(JsonUtils.textForm(time)) : undefined;
}

/**
 * The value a draw shows and leaves in the map: the stored date-time, else the default answer,
 * else now for a required field and none for another. Anything else stored is replaced. After the
 * field's first draw an emptied entry stays empty, so the clear button does not bring the default back.
 */
export function drawDateTime(field: RequestField, fieldData: FormValues, now: Date, firstDraw: boolean): Date | null {
  const stored = fieldData.get(field.id);
  const emptied = !firstDraw && stored === null;
  const value = (isDateTime(stored) ? stored : emptied ? undefined : defaultDateTime(field)) ?? (field.required ? now : null);
  fieldData.set(field.id, value);
  return value;
}

function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  moved.setDate(moved.getDate() + days);
  return moved;
}

function dayOf(date: Date): Date {
  return addDays(date, 0);
}

/** The first and last day a date picker offers: a year either side of today, widened to hold `start`. */
export function pickerRange(now: Date, start: Date): { min: Date; max: Date } {
  const min = addDays(now, -RANGE_DAYS);
  const max = addDays(now, RANGE_DAYS);
  const startDay = dayOf(start);
  return { min: startDay < min ? startDay : min, max: startDay > max ? startDay : max };
}

/** The day of a picked date, at midnight. */
export function pickedDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** The picked hour and minute on the day of `day`, at 0 seconds. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** A date-time as the picker takes it: local, without a zone. */
export function pickerText(date: Date): string {
  return getDateTimeString(date, "yyyy-MM-dd'T'HH:mm", 'en_US');
}

export function pickerDayText(date: Date): string {
  return getDateTimeString(date, 'yyyy-MM-dd', 'en_US');
}

export interface PickerAnswer {
  /** Year, month (1 to 12) and day; none when the answer holds only a time. */
  date?: [number, number, number];
  /** Hour and minute; none when the answer holds only a date. */
  time?: [number, number];
}

/** The parts of the picker's local ISO 8601 answer ("2024-05-03", "2024-05-03T14:30", "14:30"). */
export function readPickerAnswer(text: string): PickerAnswer {
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  return {
    ...(date ? { date: [Number(date[1]), Number(date[2]), Number(date[3])] } : {}),
    ...(time ? { time: [Number(time[1]), Number(time[2])] } : {}),
  };
}

/** What one picker is opened with: a local date-time, and for a date picker its first and last day. */
export interface PickerRequest {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
}

/** Opens a picker; its answer, or none when it was cancelled. */
export type OpenPicker = (request: PickerRequest) => Promise<string | undefined>;

/**
 * A tap's pickers, from `start`: the date (every kind but time), then the time (the kinds with a
 * time). The value to store, or none when a picker was cancelled, which keeps the stored one.
 */
export async function pickDateTime(kind: DateTimeKind, start: Date, now: Date, open: OpenPicker): Promise<Date | undefined> {
  let day = start;
  if (kind !== 'time') {
    const { min, max } = pickerRange(now, start);
    const answer = await open({ presentation: 'date', value: pickerText(start), min: pickerDayText(min), max: pickerDayText(max) });
    const date = answer === undefined ? undefined : readPickerAnswer(answer).date;
    if (!date) return undefined;
    day = pickedDay(...date);
    if (kind === 'date') return day;
  }
  const answer = await open({ presentation: 'time', value: pickerText(atTime(day, start.getHours(), start.getMinutes())) });
  const time = answer === undefined ? undefined : readPickerAnswer(answer).time;
  return time ? atTime(day, ...time) : undefined;
}
