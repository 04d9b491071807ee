/*
 * Pins how server date formats become formatter patterns, and how dates and times are written and
 * read with them in several languages. The clock is fixed once for the whole run, so results that
 * depend on today, such as two-digit years and bare times, stay predictable. One log recorder is
 * shared by the tests and emptied before each of them, as is the locale set back to US English.
 * Many checks therefore come in pairs: the value returned, and whether a fallback was logged on
 * the way.
 */
import { platform } from '../../src/platform/platform';
import { appState, userState } from '../../src/utils/userState';
import { Localization } from '../../src/utils/Localization';
import type { DateFormatter } from '../../src/utils/DateFormats';
import * as DateFormats from '../../src/utils/DateFormats';
import { CustomFormatTree } from '../../src/utils/logging/CustomFormatTree';
import { LogTrees } from '../../src/utils/logging/LogTrees';

/**
 * Keeps log lines in memory, so a test can tell a result reached directly from one reached through
 * a logged fallback.
 */
class RecordingTree extends CustomFormatTree {
  readonly lines: string[] = [];
  printLine(line: string): void {
    this.lines.push(line);
  }
}

const log = new RecordingTree();
/**
 * Months count from zero, so this is 15 July 2024, 11:00 local time.
 */
const now = new Date(2024, 6, 15, 11, 0, 0);
/**
 * 1 May 2024, 14:05. The one-digit day tells padded from unpadded patterns, the hour tells 12-hour
 * from 24-hour ones, and with no seconds set a pattern that ends at the minutes can restore the
 * whole value.
 */
const afternoon = new Date(2024, 4, 1, 14, 5);

beforeAll(() => {
  LogTrees.plantTree(log);
  appState.debugLoggingEnabled = true;
  platform().clock = { now: () => now };
});

beforeEach(() => {
  // Emptied in place, because the planted tree keeps writing to this same array.
  log.lines.length = 0;
  userState.locale = { languageCode: 'en', countryCode: 'US' };
});

describe('getPatternDateFormat', () => {
  // Literal letters have to be quoted, or the formatter would take them for pattern letters: `%d
  // de %B` becomes `dd' de 'MMMM`. A literal apostrophe is doubled, `%%` becomes a quoted percent
  // sign, and an unknown `%q` or a lone `%` stays as literal text. A text without percent signs,
  // like `dd/MM/yyyy`, comes back unchanged.
  it.each([
    ['%d.%m.%Y %H:%M', 'dd.MM.yyyy HH:mm'],
    ['%e/%b/%y', 'd/MMM/yy'],
    ['%a, %A (%w)', 'EEE, EEEE (E)'],
    ['%B %Y', 'MMMM yyyy'],
    ['%I:%M:%S %p %Z', 'hh:mm:ss a Z'],
    ['%l:%M %p', 'h:mm a'],
    ['%j', 'D'],
    ['%%', "'%'"],
    ['%%d', "'%d'"],
    ['100%% on %d', "'100% on 'dd"],
    ['%d de %B de %Y', "dd' de 'MMMM' de 'yyyy"],
    ["%Hh%M o'clock", "HH'h'mm' o''clock'"],
    ['%q and %', "'%q and %'"],
    ['dd/MM/yyyy', 'dd/MM/yyyy'],
    ['', ''],
  ])('turns %j into %j', (serverFormat, pattern) => {
    expect(DateFormats.getPatternDateFormat(serverFormat)).toBe(pattern);
  });
});

describe('formatting and parsing round trips', () => {
  // Each format carries day, month, year, hour and minute, and the 12-hour ones also carry `%p`.
  // Without that marker 02:05 could not be read back as 14:05.
  const formats = ['%d.%m.%Y %H:%M', '%Y-%m-%d %I:%M %p', '%d %B %Y %l:%M %p', '%A %e %b %Y %H:%M', '%d de %B de %Y %H:%M', '%d/%m/%y %H:%M'];
  const languages = ['en_US', 'cs_CZ', 'de_DE', 'it_IT', 'pt_BR'];
  const cases = languages.flatMap((language) => formats.map((serverFormat) => [language, serverFormat] as const));

  it.each(cases)('in %s with %j', (language, serverFormat) => {
    // The parser is given no language, so the locale must match the language the text is written
    // in before month and weekday names can be read back.
    Localization.setLocaleFromLanguageKey(language);
    const pattern = DateFormats.getPatternDateFormat(serverFormat);
    const text = DateFormats.getDateTimeString(afternoon, pattern, language, true);
    expect(DateFormats.getDateTimeFromString(text, pattern)).toEqual(afternoon);
    // An empty log shows that neither direction needed the fallback that is logged.
    expect(log.lines).toEqual([]);
  });

  // The language may come with or without a country. Czech needs the form of the month used beside
  // a day, `května`, and not the standalone `květen`.
  it.each([
    ['en_US', '%d %B %Y %I:%M %p', '01 May 2024 02:05 PM'],
    ['de_DE', '%d. %B %Y, %H:%M', '01. Mai 2024, 14:05'],
    ['pt_BR', '%d de %B de %Y', '01 de maio de 2024'],
    ['cs', '%e. %B %Y', '1. května 2024'],
    ['it', '%A %d %b', 'mercoledì 01 mag'],
  ])('writes %s with %j as %j', (language, serverFormat, expected) => {
    expect(DateFormats.getDateTimeString(afternoon, DateFormats.getPatternDateFormat(serverFormat), language)).toBe(expected);
  });

  it('writes the day of the year and the zone offset', () => {
    // `getTimezoneOffset` is negative east of Greenwich, so the sign is turned: two hours ahead
    // gives -120, then 120, then `+0200`.
    const minutes = -afternoon.getTimezoneOffset();
    const offset = `${minutes < 0 ? '-' : '+'}${String(Math.trunc(Math.abs(minutes) / 60)).padStart(2, '0')}${String(Math.abs(minutes) % 60).padStart(2, '0')}`;
    // 2024 is a leap year, so 1 May is day 31 + 29 + 31 + 30 + 1 = 122.
    expect(DateFormats.getDateTimeString(afternoon, DateFormats.getPatternDateFormat('%j/%Z'), 'en')).toBe(`122/${offset}`);
  });
});

describe('getDateTimeString', () => {
  // With an empty pattern the flag decides whether the time is added to the ISO date. A language
  // key with a hyphen works as well as one with an underscore.
  it.each([
    ['no pattern and no language', '', '', false, '2024-05-01'],
    ['no pattern, with time', '', 'de', true, '2024-05-01T14:05'],
    ['a pattern in a language with a country', 'd MMM', 'pt-BR', false, '1 mai'],
  ])('writes with %s', (_case, pattern, language, withTime, expected) => {
    expect(DateFormats.getDateTimeString(afternoon, pattern, language, withTime)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  // Either cause, the language or the pattern, replaces both at once: the result uses the default
  // pattern and `en_US`, not the default pattern in the language asked for.
  it.each([
    ['a language without date data', 'dd MMMM', 'xx'],
    ['a pattern that cannot be used', 'dd J', 'de'],
  ])('falls back to the default pattern in en_US for %s, and logs it', (_case, pattern, language) => {
    expect(DateFormats.getDateTimeString(afternoon, pattern, language)).toBe('2024-05-01');
    expect(log.lines[0]).toContain(
      `Failed to create DateFormat using format string '${pattern}' with language code '${language}'. Switching to default 'yyyy-MM-dd' with 'en_US'`,
    );
  });

  it('writes the ISO 8601 text when the formatter fails', () => {
    const failing: DateFormatter = {
      pattern: 'broken',
      format: () => {
        throw new Error('no');
      },
    };
    // Only the start is matched, which leaves open what follows the seconds.
    expect(DateFormats.getDateTimeStringWithDateFormat(afternoon, failing)).toMatch(/^2024-05-01T14:05:00/);
    expect(log.lines[0]).toContain("Failed to parse DateTime using format 'broken'");
    expect(DateFormats.getDateTimeStringWithDateFormat(undefined, failing)).toBeUndefined();
  });
});

describe('getDateTimeFromString', () => {
  it.each([
    ['2024-05-01', undefined, false, new Date(2024, 4, 1)],
    ['2024-05-01T08:15', undefined, true, new Date(2024, 4, 1, 8, 15)],
    ['01.05.2024', 'dd.MM.yyyy', false, new Date(2024, 4, 1)],
    ['2024-05-01T10:20:30', 'dd.MM.yyyy', false, new Date(2024, 4, 1, 10, 20, 30)],
    ['1 May 2024', 'd MMMM yyyy', false, new Date(2024, 4, 1)],
  ])('reads %j with the pattern %j (with time: %s)', (text, pattern, withTime, expected) => {
    // With German current, `1 May 2024` still has to be read, so English month names are accepted
    // too. The ISO text given with `dd.MM.yyyy` shows that a text which misses the pattern is
    // tried as ISO 8601.
    userState.locale = { languageCode: 'de', countryCode: 'DE' };
    expect(DateFormats.getDateTimeFromString(text, pattern, withTime)).toEqual(expected);
  });

  // The window is measured from the fixed clock to the day, not by the year alone. 1 May 2044 lies
  // before 15 July 2044 and stays, while 1 May 2045 lies past it and becomes 1945. Year 00 must
  // become 2000 for 29 February to exist. A quoted `'yy'` is literal text and leaves a four-digit
  // year alone.
  it.each([
    ['01/05/24', 'dd/MM/yy', new Date(2024, 4, 1)],
    ['01/05/44', 'dd/MM/yy', new Date(2044, 4, 1)],
    ['01/05/45', 'dd/MM/yy', new Date(1945, 4, 1)],
    ['29/02/00', 'dd/MM/yy', new Date(2000, 1, 29)],
    ['01/05/2090 yy', "dd/MM/yyyy 'yy'", new Date(2090, 4, 1)],
  ])('reads %j with %j as a two-digit year within 80 years before and 20 after now', (text, pattern, expected) => {
    expect(DateFormats.getDateTimeFromString(text, pattern)).toEqual(expected);
  });

  it.each(['', undefined])('gives none for %j', (text) => {
    expect(DateFormats.getDateTimeFromString(text)).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('gives none and logs a text that fits neither the pattern nor ISO 8601', () => {
    expect(DateFormats.getDateTimeFromString('tomorrow', 'dd.MM.yyyy')).toBeUndefined();
    expect(log.lines[0]).toContain("Failed to create DateTime from String 'tomorrow' using format string 'dd.MM.yyyy'.");
  });
});

describe('getTimeFromString', () => {
  // The date comes from the clock, even when the text has its own: `2024-05-01T14:45:00` gives 15
  // July at 14:45.
  it.each([
    ['09:30', new Date(2024, 6, 15, 9, 30)],
    ['9:05', new Date(2024, 6, 15, 9, 5)],
    ['2024-05-01T14:45:00', new Date(2024, 6, 15, 14, 45)],
  ])('reads %j as today at that hour and minute', (text, expected) => {
    expect(DateFormats.getTimeFromString(text)).toEqual(expected);
  });

  it.each(['', undefined])('gives none for %j without a log line', (text) => {
    expect(DateFormats.getTimeFromString(text)).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('gives none and logs for a text that is no time', () => {
    expect(DateFormats.getTimeFromString('noon')).toBeUndefined();
    expect(log.lines[0]).toContain("Failed to create DateTime from String using format string 'HH:mm'.");
  });
});

describe('the formatters of the current language', () => {
  // `en_UK` and `fr_FR` give the same forms as `en_US`. The formatters take no language, so the
  // locale has to be set before they are fetched.
  it.each([
    ['en_US', 'May 1, 2024', '2:05 PM'],
    ['en_UK', 'May 1, 2024', '2:05 PM'],
    ['cs_CZ', '1. 5. 2024', '14:05'],
    ['de_DE', '1. Mai 2024', '14:05'],
    ['it_IT', '1 mag 2024', '14:05'],
    ['pt_BR', '1 mai 2024', '14:05'],
    ['fr_FR', 'May 1, 2024', '2:05 PM'],
  ])('in %s write %j and %j', (language, date, time) => {
    Localization.setLocaleFromLanguageKey(language);
    expect(DateFormats.getDateFormat().format(afternoon)).toBe(date);
    expect(DateFormats.getTimeFormat().format(afternoon)).toBe(time);
    expect(DateFormats.getDateTimeStringWithDateFormat(afternoon, DateFormats.getDateTimeFormat())).toBe(`${date} ${time}`);
  });
});
