import { format, formatISO, isValid, parse, parseISO, type Locale } from 'date-fns';
import { cs } from 'date-fns/locale/cs';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import { ptBR } from 'date-fns/locale/pt-BR';
import { platform } from '../platform/platform';
import { userState } from './userState';
import { LogUtils } from './logging/LogUtils';

/** Formats dates with one pattern (Unicode date pattern letters) in one language. */
export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

const defaultLanguage = 'en_US';
const timePattern = 'HH:mm';
// A bare T is a pattern letter, so the separator is quoted.
const defaultDatePattern = 'yyyy-MM-dd';
const defaultDateTimePattern = "yyyy-MM-dd'T'HH:mm";

const localesByLanguage: Record<string, Locale> = { en: enUS, cs, de, it, pt: ptBR };

const strftimeCodes: Record<string, string> = {
  a: 'EEE',
  A: 'EEEE',
  w: 'E',
  y: 'yy',
  Y: 'yyyy',
  b: 'MMM',
  B: 'MMMM',
  m: 'MM',
  d: 'dd',
  e: 'd',
  l: 'h',
  H: 'HH',
  I: 'hh',
  M: 'mm',
  S: 'ss',
  p: 'a',
  Z: 'Z',
  j: 'D',
};

/** The date-fns locale of a language code ("de", "de_DE", "pt-BR"); none for a language without one. */
function localeOf(languageCode: string): Locale | undefined {
  const language = languageCode.split(/[_-]/)[0]?.toLowerCase() ?? '';
  return Object.hasOwn(localesByLanguage, language) ? localesByLanguage[language] : undefined;
}

function currentDateLocale(): Locale {
  return localeOf(userState.locale.languageCode) ?? enUS;
}

const quotedTextRE = /'(?:[^']|'')*'?/g;

// date-fns has no "Z": its "xx" gives the same -0800 form. Quoted text is left alone.
function toDateFnsPattern(pattern: string): string {
  return pattern.replace(new RegExp(`${quotedTextRE.source}|Z+`, 'g'), (part) => (part.startsWith("'") ? part : 'xx'));
}

function hasTwoDigitYear(pattern: string): boolean {
  return /(?<!y)yy(?!y)/.test(pattern.replace(quotedTextRE, ''));
}

// date-fns reads a two-digit year near its reference date (1970); it belongs within 80 years
// before and 20 years after now, or a date written with "yy" would not read back.
function withYearNearNow(date: Date): Date {
  const thisYear = platform().clock.now().getFullYear();
  let year = thisYear - (thisYear % 100) + (date.getFullYear() % 100);
  if (year > thisYear + 20) year -= 100;
  else if (year <= thisYear - 80) year += 100;
  const moved = new Date(date);
  moved.setFullYear(year, date.getMonth(), date.getDate());
  return moved;
}

function dateFnsOptions(locale: Locale) {
  return { locale, useAdditionalDayOfYearTokens: true, useAdditionalWeekYearTokens: true };
}

function formatterOf(pattern: string, locale: Locale): DateFormatter {
  const dateFnsPattern = toDateFnsPattern(pattern);
  const options = dateFnsOptions(locale);
  return { pattern, format: (date) => format(date, dateFnsPattern, options) };
}

/** Fails for a language without locale data or a pattern that cannot be used. */
function makeFormatter(pattern: string, languageCode: string): DateFormatter {
  const locale = localeOf(languageCode);
  if (!locale) throw new RangeError(`No date locale for the language '${languageCode}'`);
  const formatter = formatterOf(pattern, locale);
  formatter.format(new Date(2000, 0, 1));
  return formatter;
}

function skeletonFormatter(pattern: (locale: Locale) => string): DateFormatter {
  const locale = currentDateLocale();
  return formatterOf(pattern(locale), locale);
}

const mediumDate = (locale: Locale) => locale.formatLong.date({ width: 'medium' });
const shortTime = (locale: Locale) => locale.formatLong.time({ width: 'short' });

/** Year, abbreviated month and day in the current language. */
export function getDateFormat(): DateFormatter {
  return skeletonFormatter(mediumDate);
}

/** Hour and minute in the current language's 12- or 24-hour convention. */
export function getTimeFormat(): DateFormatter {
  return skeletonFormatter(shortTime);
}

export function getDateTimeFormat(): DateFormatter {
  return skeletonFormatter((locale) => `${mediumDate(locale)} ${shortTime(locale)}`);
}

function isoText(date: Date): string {
  return isValid(date) ? formatISO(date) : String(date);
}

function parseWithPattern(text: string, pattern: string): Date | undefined {
  const dateFnsPattern = toDateFnsPattern(pattern);
  // Not strict: the current language first, then English.
  for (const locale of new Set([currentDateLocale(), enUS])) {
    try {
      const parsed = parse(text, dateFnsPattern, new Date(1970, 0, 1), dateFnsOptions(locale));
      if (isValid(parsed)) return hasTwoDigitYear(pattern) ? withYearNearNow(parsed) : parsed;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function parseIsoText(text: string): Date | undefined {
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}

function getDefaultDateFormat(withTime = false): string {
  return withTime ? defaultDateTimePattern : defaultDatePattern;
}

/** Today (local date) at the hour and minute of "HH:mm" or of an ISO 8601 text. */
export function getTimeFromString(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const parsed = parseWithPattern(text, timePattern) ?? parseIsoText(text);
  if (!parsed) {
    LogUtils.logException(
      `Failed to create DateTime from String using format string '${timePattern}'.`,
      new RangeError(`Invalid time text: ${text}`),
    );
    return undefined;
  }
  const today = platform().clock.now();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), parsed.getHours(), parsed.getMinutes());
}

export function getDateTimeFromString(
  text: string | undefined,
  pattern?: string,
  withTime = false,
): Date | undefined {
  if (!text) return undefined;
  const used = pattern || getDefaultDateFormat(withTime);
  const parsed = parseWithPattern(text, used) ?? parseIsoText(text);
  if (!parsed) {
    LogUtils.logException(
      `Failed to create DateTime from String '${text}' using format string '${used}'.`,
      new RangeError(`Invalid date text: ${text}`),
    );
  }
  return parsed;
}

/**
 * The date pattern of a server's strftime-style format, read left to right. Text outside the
 * codes (an unknown code included) is kept literally, quoted where it holds letters.
 */
export function getPatternDateFormat(serverFormat: string): string {
  if (!serverFormat.includes('%')) return serverFormat;
  let pattern = '';
  let literal = '';
  const flushLiteral = () => {
    if (literal !== '') pattern += /[A-Za-z%']/.test(literal) ? `'${literal.replace(/'/g, "''")}'` : literal;
    literal = '';
  };
  for (let i = 0; i < serverFormat.length; i++) {
    const char = serverFormat.charAt(i);
    const code = serverFormat.charAt(i + 1);
    if (char === '%' && code === '%') {
      literal += '%';
      i++;
    } else if (char === '%' && Object.hasOwn(strftimeCodes, code)) {
      flushLiteral();
      pattern += strftimeCodes[code];
      i++;
    } else {
      literal += char;
    }
  }
  flushLiteral();
  return pattern;
}

export function getDateTimeStringWithDateFormat(time: Date | undefined, formatter: DateFormatter): string | undefined {
  if (time === undefined) return undefined;
  try {
    return formatter.format(time);
  } catch (error) {
    LogUtils.logException(`Failed to parse DateTime using format '${formatter.pattern}'`, error);
    return isoText(time);
  }
}

export function getDateTimeString(time: Date, pattern: string | undefined, languageCode: string, withTime = false): string {
  const fallback = getDefaultDateFormat(withTime);
  const used = pattern || fallback;
  const language = languageCode || defaultLanguage;
  let formatter: DateFormatter;
  try {
    formatter = makeFormatter(used, language);
  } catch (error) {
    LogUtils.logException(
      `Failed to create DateFormat using format string '${used}' with language code '${language}'. ` +
        `Switching to default '${fallback}' with '${defaultLanguage}'`,
      error,
    );
    formatter = makeFormatter(fallback, defaultLanguage);
  }
  return getDateTimeStringWithDateFormat(time, formatter) || isoText(time);
}
