/*
 * Checks one form value against one named rule and keeps the reference moment or measured size on
 * the instance. Either factory builds the rule; pass trims the value's text, settles the bound and
 * picks a comparison by name, and the private helpers parse both sides and apply the callback
 * given to them. Neither factory fills dateFormat or fieldType, so the owner sets them before
 * pass. A date, time, number, count or length rule whose bound cannot be read passes. Each pass
 * call resets validationTime and actualValue, so read them before the next one.
 */
import { platform } from '../platform/platform';
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import * as DateFormats from '../utils/DateFormats';
import { LogUtils } from '../utils/logging/LogUtils';
import { NumberUtils } from '../utils/NumberUtils';
import { StringUtils } from '../utils/StringUtils';

const DAY_MS = 86_400_000;
const BOUND_DATE_PATTERN = 'yyyy-MM-dd';
/** A pattern from the server is only ever run on this much text, so one rule cannot freeze the form. */
const REGEX_INPUT_LIMIT = 10_000;

/**
 * BigInt, because these limits lie beyond the integers a number holds exactly (up to 2^53 - 1).
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_RE = /^([+-]?)(?:(\d+)|0x([0-9a-fA-F]+))$/;

// RFC 3986 absolute URI (scheme, optional authority, path, optional query, no fragment); non-ASCII letters are let through.
const PCHAR = String.raw`(?:[\w\-.~!$&'()*+,;=:@\u0080-\uffff]|%[0-9a-f]{2})`;
const REG_NAME = String.raw`(?:[\w\-.~!$&'()*+,;=\u0080-\uffff]|%[0-9a-f]{2})*`;
const USER_INFO = String.raw`(?:(?:[\w\-.~!$&'()*+,;=:\u0080-\uffff]|%[0-9a-f]{2})*@)?`;
const AUTHORITY = String.raw`\/\/${USER_INFO}(?:\[[0-9a-f:.]+\]|${REG_NAME})(?::\d*)?`;
const PATH = String.raw`(?:${AUTHORITY}(?:\/${PCHAR}*)*|(?!\/\/)(?:${PCHAR}|\/)*)`;
const ABSOLUTE_URI_RE = new RegExp(String.raw`^[a-z][a-z0-9+.\-]*:${PATH}(?:\?(?:${PCHAR}|[\/?])*)?$`, 'i');

/**
 * The sign is matched apart from the digits because BigInt cannot parse a signed hexadecimal text:
 * "-0x10" becomes 16n and is then negated. 9223372036854775807 is accepted, one more is not.
 */
function isInteger64(text: string): boolean {
  const match = INTEGER_RE.exec(text);
  if (!match) return false;
  const magnitude = match[2] !== undefined ? BigInt(match[2]) : BigInt(`0x${match[3]}`);
  const value = match[1] === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX;
}

function isAbsoluteUri(text: string): boolean {
  return ABSOLUTE_URI_RE.test(text);
}

/**
 * Truncation goes towards zero, so a difference of less than a minute either way counts as 0 and
 * satisfies both maxtime and mintime.
 */
function wholeMinutesBetween(later: Date, earlier: Date): number {
  return Math.trunc((later.getTime() - earlier.getTime()) / 60_000);
}

/** One client-side rule on the value of a request-form field. */
export class Validator {
  isEmpty = false;
  name = '';
  fieldType = '';
  bound = '';
  details = '';
  dateFormat: string | undefined;
  unit: string | undefined;
  message: string | undefined;
  validationTime: Date | undefined;
  amount: number | undefined;
  actualValue: string | undefined;

  /**
   * The bound that _regex was built from. When it equals the bound and _regex is undefined, that
   * pattern failed to compile.
   */
  private _regexSource: string | undefined;
  private _regex: RegExp | undefined;

  /** A validator of the given kind and bound, as the ProForma validation keys make them. */
  static of(name: string, bound = '', message?: string): Validator {
    // The name is kept as given, while fromJson lower-cases it. It must already be lower case to
    // reach its case in pass, since an unmatched name passes every value.
    const validator = new Validator();
    validator.name = name;
    validator.bound = bound;
    validator.message = message;
    return validator;
  }

  static fromJson(map: JsonObject): Validator {
    const validator = new Validator();
    validator.isEmpty = JsonUtils.isEmptyJson(map);
    const name = map['name'];
    if (name !== undefined && name !== null) validator.name = JsonUtils.textForm(name).toLowerCase();
    const details = map['details'];
    if (details !== undefined && details !== null) {
      validator.details = JsonUtils.textForm(details);
      if (JsonUtils.isJsonObject(details)) {
        const amount = details['amount'];
        if (amount !== undefined && amount !== null) validator.amount = NumberUtils.parseDouble(JsonUtils.textForm(amount));
        // A unit of another kind names no unit, so the offset rule is left out rather than guessed.
        if (typeof details['unit'] === 'string') validator.unit = details['unit'];
      }
    }
    return validator;
  }

  /** The reference moment of the offset kinds: now shifted by the amount of the unit; midnight unless the type has a time. */
  static getValidationTime(unit: string, amount: number, fieldType: string): Date {
    const now = platform().clock.now();
    const round = NumberUtils.roundHalfAwayFromZero;
    let offsetMs = 0;
    // A unit outside these cases leaves the offset at 0, so the moment is now, or today's
    // midnight.
    switch (unit) {
      case 'minutes':
        offsetMs = round(amount) * 60_000;
        break;
      case 'hours':
        offsetMs = round(amount) * 3_600_000;
        break;
      case 'days':
        offsetMs = round(amount) * DAY_MS;
        break;
      case 'weeks':
        // From weeks up, the amount is converted to days before rounding: 1.5 weeks are 10.5 and
        // so 11 days, 2 months are 60.5 and so 61 days, 1 year is 365 days.
        offsetMs = round(amount * 7) * DAY_MS;
        break;
      case 'months':
        offsetMs = round(amount * 30.25) * DAY_MS;
        break;
      case 'years':
        offsetMs = round(amount * 365.25) * DAY_MS;
        break;
    }
    const shifted = new Date(now.getTime() + offsetMs);
    if (fieldType.includes('time')) return shifted;
    return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate());
  }

  pass(value: JsonValue | undefined): boolean {
    this.validationTime = undefined;
    this.actualValue = undefined;
    const absent = value === undefined || value === null;
    const text = absent ? '' : JsonUtils.textForm(value).trim();
    // Non-empty details replace the bound, so a bound set through the factory lasts only while
    // details is empty. Repeating the call changes nothing further.
    if (this.details !== '' || this.bound === '') this.bound = this.details;
    if (this.name === '') return true;

    switch (this.name) {
      case 'contains':
        // Matches a whole list element or the whole untrimmed text, not a substring: the bound "a"
        // fails for "abc". An absent value fails too.
        return !absent && ((Array.isArray(value) && value.includes(this.bound)) || JsonUtils.textForm(value) === this.bound);
      case 'isafterfordate':
        return this._compareDate(text, 0, (date, moment) => date > moment);
      case 'isonorafterdate':
        // Passes from local midnight of the bound day on; the message still names the day before.
        return this._compareDate(text, -DAY_MS, (date, moment) => date.getTime() >= moment.getTime() + DAY_MS);
      case 'isbeforefordate':
        return this._compareDate(text, 0, (date, moment) => date < moment);
      case 'isonorbeforedate':
        // The moment lies 24 hours after the bound, so the strict comparison keeps the bound day
        // itself: with 2024-05-10, 23:59 on that day passes and midnight of the 11th fails.
        return this._compareDate(text, DAY_MS, (date, moment) => date < moment);
      case 'isafteroffset':
        return this._compareOffset(text, (date, moment) => date > moment);
      case 'isbeforeoffset':
        return this._compareOffset(text, (date, moment) => date < moment);
      case 'email':
        return text === '' || StringUtils.isEmailAddress(text);
      case 'integer':
        return text === '' || isInteger64(text);
      case 'url':
        return text === '' || isAbsoluteUri(text);
      case 'maxattachmentsize':
        return this._attachmentsFit(value);
      case 'maxitemscount':
        return this._compareBound((bound) => !Array.isArray(value) || value.length <= bound);
      case 'minitemscount':
        return this._compareBound((bound) => !Array.isArray(value) || value.length >= bound);
      case 'maxlength':
        return this._compareBound((bound) => text.length <= bound);
      case 'minlength':
        // An empty text is measured like any other, so it fails a minimum of 1, unlike the number
        // rules, which let it pass.
        return this._compareBound((bound) => text.length >= bound);
      case 'maxnumber':
        return this._compareNumber(text, (number, bound) => number <= bound);
      case 'minnumber':
        return this._compareNumber(text, (number, bound) => number >= bound);
      case 'maxtime':
        return this._compareTime(text, (minutes) => minutes <= 0);
      case 'mintime':
        return this._compareTime(text, (minutes) => minutes >= 0);
      case 'regex':
        return this._matchesPattern(text);
      default:
        return true;
    }
  }

  private _valueDate(text: string): Date | undefined {
    return DateFormats.getDateTimeFromString(text, this.dateFormat);
  }

  /**
   * An unreadable bound or value passes. The moment is stored before the value is parsed, so it is
   * set whenever the bound is readable.
   */
  private _compareDate(text: string, shiftMs: number, passes: (date: Date, moment: Date) => boolean): boolean {
    const boundDate = DateFormats.getDateTimeFromString(this.bound, BOUND_DATE_PATTERN);
    if (!boundDate) return true;
    const moment = new Date(boundDate.getTime() + shiftMs);
    this.validationTime = moment;
    const date = this._valueDate(text);
    return !date || passes(date, moment);
  }

  private _compareOffset(text: string, passes: (date: Date, moment: Date) => boolean): boolean {
    // This test comes first, so a rule without amount or unit passes even an empty value; with
    // both present, an empty value fails.
    if (this.amount === undefined || this.unit === undefined) return true;
    if (text === '') return false;
    const moment = Validator.getValidationTime(this.unit, this.amount, this.fieldType);
    this.validationTime = moment;
    const date = this._valueDate(text);
    // A value that is no date cannot be shown to lie beyond the offset.
    return date !== undefined && passes(date, moment);
  }

  // A bound that is no integer (a JSON rule's details text, say) cannot be compared with: the rule passes.
  private _compareBound(passes: (bound: number) => boolean): boolean {
    const bound = JsonUtils.integerOrUndefined(this.bound);
    return bound === undefined || passes(bound);
  }

  private _compareNumber(text: string, passes: (number: number, bound: number) => boolean): boolean {
    if (text === '') return true;
    return this._compareBound((bound) => {
      // Parsed only once the bound is known to be an integer; from there on, text that is no
      // number fails.
      const number = NumberUtils.parseDouble(text);
      return number !== undefined && passes(number, bound);
    });
  }

  private _compareTime(text: string, passes: (minutes: number) => boolean): boolean {
    const time = DateFormats.getTimeFromString(text);
    const boundTime = DateFormats.getTimeFromString(this.bound);
    return !time || !boundTime || passes(wholeMinutesBetween(time, boundTime));
  }

  private _attachmentsFit(value: JsonValue | undefined): boolean {
    const bound = JsonUtils.integerOrUndefined(this.bound);
    // The bound counts kilobytes, and zero or less means no limit.
    if (bound === undefined || bound <= 0 || !Array.isArray(value) || value.length === 0) return true;
    for (const attachment of value) {
      // A record without a numeric size cannot be judged; the server checks it again.
      if (!JsonUtils.isJsonObject(attachment) || typeof attachment['fileSize'] !== 'number') continue;
      // Rounded before comparing: with a bound of 100, 102911 bytes round to 100 and pass, while
      // 102912 bytes are 100.5, round to 101 and fail.
      const kilobytes = NumberUtils.roundHalfAwayFromZero(attachment['fileSize'] / 1024);
      if (kilobytes > bound) {
        this.actualValue = String(kilobytes);
        return false;
      }
    }
    return true;
  }

  private _matchesPattern(text: string): boolean {
    if (this.bound === '') return true;
    const regex = this._compiledPattern();
    // The pattern may match anywhere in the text unless it carries its own anchors. Without a
    // global flag, test keeps no position between calls, so the cached object can be reused.
    return regex === undefined || regex.test(text.slice(0, REGEX_INPUT_LIMIT));
  }

  private _compiledPattern(): RegExp | undefined {
    if (this._regexSource !== this.bound) {
      // Recorded before compiling, so a pattern that throws is tried and logged once, not at every
      // call.
      this._regexSource = this.bound;
      try {
        this._regex = new RegExp(this.bound, 'i');
      } catch (error) {
        this._regex = undefined;
        LogUtils.d(`A field's regular expression does not compile and is not checked: ${this.bound}`, error);
      }
    }
    return this._regex;
  }
}
