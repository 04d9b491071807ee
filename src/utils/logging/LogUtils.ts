import { platform } from '../../platform/platform';
import { compactLocalDate } from '../localTime';
import { appState } from '../userState';
import { logFileQueue } from './logFileQueue';
import { LogTrees } from './LogTrees';
import { redactSecrets } from './redactSecrets';

export interface LoggableResponse {
  statusCode: number;
  bodyBytes?: Uint8Array;
  body?: string;
}

const loggingDirName = 'Logs';
const logFileNameRE = /\d{8}\.txt$/;

let loggingDir: Promise<string> | undefined;

function errorText(error: unknown): string {
  switch (typeof error) {
    case 'string':
      return error;
    case 'object':
      if (error instanceof Error) return String(error);
      try {
        return JSON.stringify(error);
      } catch {
        // Circular or holding a bigint: its own toString, even the default one, is all that is left.
        // eslint-disable-next-line @typescript-eslint/no-base-to-string
        return String(error);
      }
    case 'undefined':
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
    case 'function':
      return String(error);
  }
}

function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

// A caught error's own stack tells where it was thrown; the caller's stack is the fallback.
function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : currentStack();
}

// Malformed bytes are allowed. Decoded here: the text helpers themselves log through this module.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

function bodyText(response: LoggableResponse): string {
  return response.bodyBytes ? utf8Decoder.decode(response.bodyBytes) : (response.body ?? '');
}

function bodyLength(response: LoggableResponse): number {
  return response.bodyBytes ? response.bodyBytes.length : new TextEncoder().encode(response.body ?? '').length;
}

/** The debug log. Lines are recorded only while debug logging is on, and never hold a secret. */
export class LogUtils {
  static d(message: string, error?: unknown, stack?: string): void {
    if (appState.debugLoggingEnabled !== true) return;
    const withError = error !== undefined && error !== null;
    LogTrees.log(
      redactSecrets(message),
      withError ? redactSecrets(errorText(error)) : undefined,
      withError ? redactSecrets(stack ?? stackOf(error)) : undefined,
    );
  }

  static logException(message: string, error: unknown, stack?: string): void {
    LogUtils.d(message, error, stack);
  }

  /** A rejection handler that logs the failure under `message` and ends with nothing, for a read that may fail. */
  static loggedAs(message: string): (error: unknown) => undefined {
    return (error) => {
      LogUtils.logException(message, error);
      return undefined;
    };
  }

  /** The body is written only after redaction, with its length and the status. */
  static logResponseException(message: string, response: LoggableResponse, error: unknown): void {
    if (appState.debugLoggingEnabled !== true) return;
    LogUtils.d(message, error);
    LogUtils.d(`Response body: ${bodyText(response)}`);
    LogUtils.d(`Response body length: ${bodyLength(response)}`);
    LogUtils.d(`Response code: ${response.statusCode}`);
  }

  /** The log folder in the temporary directory, made on first use when missing; a failed try is not kept. */
  private static _getLoggingDir(): Promise<string> {
    loggingDir ??= (async () => {
      const files = platform().files;
      if (!(await files.exists('temporary', loggingDirName))) await files.makeDirectory('temporary', loggingDirName);
      return loggingDirName;
    })().catch((error: unknown) => {
      loggingDir = undefined;
      throw error;
    });
    return loggingDir;
  }

  /** Today's log file, as a path in the temporary directory. */
  static async getLogFilePath(): Promise<string> {
    const dir = await LogUtils._getLoggingDir();
    return `${dir}/${compactLocalDate(platform().clock.now())}.txt`;
  }

  /** Queued with the appends, so no line written after it is lost. */
  static clearDebugLogFiles(): Promise<void> {
    return logFileQueue.run(async () => {
      const files = platform().files;
      const dir = await LogUtils._getLoggingDir();
      if (!(await files.exists('temporary', dir))) return;
      for (const entry of await files.list('temporary', dir)) await files.delete('temporary', entry.path);
    });
  }

  /** The newest log file (a path in the temporary directory), once every line logged so far is written. */
  static getMostRecentLog(): Promise<string | undefined> {
    return logFileQueue.run(async () => {
      try {
        const files = platform().files;
        const dir = await LogUtils._getLoggingDir();
        if (!(await files.exists('temporary', dir))) return undefined;
        const logs = (await files.list('temporary', dir)).filter(
          (entry) => !entry.isDirectory && logFileNameRE.test(entry.path),
        );
        logs.sort((a, b) => b.modified.getTime() - a.modified.getTime());
        return logs[0]?.path;
      } catch (error) {
        LogUtils.logException('Exception while finding most recent log file', error);
        return undefined;
      }
    });
  }

  /** Completes when every line logged so far has reached its file. */
  static flush(): Promise<void> {
    return logFileQueue.run(() => undefined);
  }
}
