/*
 * Drives the logging calls through a file tree and reads back what reaches the temporary
 * directory. The clock is fixed, so each line starts with the same stamp and the file name stays
 * the same. Logging calls return before their text is on disk, so the helpers flush before they
 * read. The tests share one planted tree and one folder, which is why debug logging is switched on
 * and the files are cleared before each test.
 */
import { platform } from '../../../src/platform/platform';
import { appState } from '../../../src/utils/userState';
import { FileLogTree } from '../../../src/utils/logging/FileLogTree';
import { LogTrees } from '../../../src/utils/logging/LogTrees';
import { LogUtils } from '../../../src/utils/logging/LogUtils';

const stamp = '2024-05-01T09:30:15.123';

/**
 * Flushing first matters: without it the read could miss lines that are still queued. A file that
 * does not exist reads as an empty text.
 */
async function logText(): Promise<string> {
  await LogUtils.flush();
  return (await platform().files.readText('temporary', await LogUtils.getLogFilePath())) ?? '';
}

async function logFolderNames(): Promise<string[]> {
  await LogUtils.flush();
  return (await platform().files.list('temporary', 'Logs')).map((entry) => entry.name);
}

beforeAll(async () => {
  // Month 4 is May, because months count from 0; the parts are local time, which gives the stamp
  // above and the file name 20240501. The clock must be set before the path is asked for on the
  // next line.
  platform().clock = { now: () => new Date(2024, 4, 1, 9, 30, 15, 123) };
  LogTrees.plantTree(new FileLogTree(await LogUtils.getLogFilePath()));
});

beforeEach(async () => {
  appState.debugLoggingEnabled = true;
  await LogUtils.clearDebugLogFiles();
});

describe('the log file', () => {
  it('is named by the local date in the Logs folder of the temporary directory', async () => {
    expect(await LogUtils.getLogFilePath()).toBe('Logs/20240501.txt');
    expect(await platform().files.exists('temporary', 'Logs')).toBe(true);
  });

  it('records nothing while debug logging is off', async () => {
    appState.debugLoggingEnabled = false;
    LogUtils.d('plain');
    LogUtils.logException('failed', new Error('boom'));
    LogUtils.logResponseException('bad answer', { statusCode: 500, body: 'oops' }, new Error('boom'));
    // An empty folder shows more than an empty file would: with logging off, not even the file is
    // created.
    expect(await logFolderNames()).toEqual([]);
  });

  it('writes a line without an error as time stamp, tab, message and line break', async () => {
    LogUtils.d('Navigating to landing page');
    expect(await logText()).toBe(`${stamp}\tNavigating to landing page\n`);
  });

  it('writes the error after an empty line and each stack line after a tab', async () => {
    LogUtils.logException('Request failed', new TypeError('boom'), 'at first (a.ts:1)\nat second (b.ts:2)\n');
    // The stack is passed with a final line break, yet the expected text ends in just one break
    // and has no line holding a lone tab.
    expect(await logText()).toBe(`${stamp}\tRequest failed\n\nTypeError: boom\n\n\tat first (a.ts:1)\n\tat second (b.ts:2)\n`);
  });

  it('takes the stack of the error when none is given', async () => {
    const error = new Error('thrown here');
    LogUtils.d('caught', error);
    const text = await logText();
    // In V8 a stack begins with the error's own name and message, so that text appears twice: once
    // as the error part and once, after a tab, as the first stack line.
    expect(text).toContain('\n\nError: thrown here\n\n\tError: thrown here\n\t    at ');
    expect(text).toContain('LogUtils.test.ts');
  });

  // The placeholder is filled in the message, and the error part still follows as usual. The last
  // row guards against passing the message to a string replace as its replacement, where $& and $1
  // would be expanded.
  it.each([
    ['the error part', 'before {EX_MSG} after', new Error('x'), `${stamp}\tbefore \nError: x after\n\nError: x\n\n\tst\n`],
    ['nothing without an error', 'before {EX_MSG} after', undefined, `${stamp}\tbefore  after\n`],
    ['a replacement pattern kept as written', 'cost $& and $1', undefined, `${stamp}\tcost $& and $1\n`],
  ])('fills a placeholder in a message with %s', async (_case, message, error, expected) => {
    LogUtils.d(message, error, 'st');
    expect(await logText()).toBe(expected);
  });

  it('writes a failed answer as the error, the body, its length and the status', async () => {
    const body = new TextEncoder().encode('{"message":"Ünknown"}');
    LogUtils.logResponseException('Exception while parsing user response', { statusCode: 502, bodyBytes: body }, new Error('bad'));
    // Keeping only stamped lines leaves out the error part and its stack, whose lines carry no
    // stamp.
    const lines = (await logText()).split('\n').filter((line) => line.startsWith(stamp));
    expect(lines).toEqual([
      `${stamp}\tException while parsing user response`,
      `${stamp}\tResponse body: {"message":"Ünknown"}`,
      `${stamp}\tResponse body length: ${body.length}`,
      `${stamp}\tResponse code: 502`,
    ]);
  });

  // An answer with neither a text nor a byte body still gives its length, as 0, and its status, so
  // a missing body does not cut the report short.
  it('writes the other lines of an answer with an empty body', async () => {
    LogUtils.logResponseException('empty', { statusCode: 204 }, new Error('none'));
    const text = await logText();
    expect(text).toContain(`${stamp}\tResponse body:\n`);
    expect(text).toContain(`${stamp}\tResponse body length: 0\n${stamp}\tResponse code: 204\n`);
  });

  it('ends a failed read with nothing once its failure is logged, a secret in it redacted', async () => {
    const read = Promise.reject(new Error('refused: Authorization: Bearer abc.def.ghi'));
    // The handler from loggedAs turns the rejection into a resolved undefined, so a caller sees
    // "no value" and not a throw.
    expect(await read.catch(LogUtils.loggedAs('The user could not be read'))).toBeUndefined();
    const text = await logText();
    expect(text).toContain(`${stamp}\tThe user could not be read\n\nError: refused: `);
    expect(text).not.toContain('abc.def.ghi');
  });

  it('keeps lines in the order they were logged', async () => {
    const messages = Array.from({ length: 200 }, (_, i) => `line ${i}`);
    for (const message of messages) LogUtils.d(message);
    // Two hundred calls without an await between them would come out mixed if each write ran on
    // its own; equality of the whole list also rules out lost or doubled lines.
    expect((await logText()).trimEnd().split('\n')).toEqual(messages.map((message) => `${stamp}\t${message}`));
  });

  it('is emptied at start without losing a line logged right after', async () => {
    LogUtils.d('old run');
    await platform().files.appendText('temporary', 'Logs/20240430.txt', 'yesterday\n');
    // Deliberately not awaited: the next line is logged while the clearing is still pending and
    // must land after it. Both the old line and yesterday's file have to be gone, the new line has
    // to stay.
    void LogUtils.clearDebugLogFiles();
    LogUtils.d('new run');
    expect(await logFolderNames()).toEqual(['20240501.txt']);
    expect(await logText()).toBe(`${stamp}\tnew run\n`);
  });
});

describe('the most recent log', () => {
  const files = () => platform().files;

  it('is the most recently changed file named by a date, whatever the names', async () => {
    await files().appendText('temporary', 'Logs/20240502.txt', 'a\n');
    // The pause gives the two files different change times. The file with the older date in its
    // name is written later and must win, while notes.txt, written last, is passed over because
    // its name is no date.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await files().appendText('temporary', 'Logs/20240501.txt', 'b\n');
    await files().appendText('temporary', 'Logs/notes.txt', 'c\n');
    expect(await LogUtils.getMostRecentLog()).toBe('Logs/20240501.txt');
  });

  it('waits for lines still being written', async () => {
    LogUtils.d('first line');
    // No flush comes before this call. The folder was emptied before the test, so the path can be
    // found only if the call itself waits for the pending line.
    expect(await LogUtils.getMostRecentLog()).toBe('Logs/20240501.txt');
  });

  it('is absent for an empty or a missing folder', async () => {
    await files().appendText('temporary', 'Logs/notes.txt', 'c\n');
    expect(await LogUtils.getMostRecentLog()).toBeUndefined();
    await files().delete('temporary', 'Logs');
    expect(await LogUtils.getMostRecentLog()).toBeUndefined();
  });
});
