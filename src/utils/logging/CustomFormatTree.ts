import { platform } from '../../platform/platform';
import { localIsoTimestamp } from '../localTime';
import { LogTree, type LogLevel } from './LogTrees';

const template = '{TIME_STAMP}\t{MESSAGE}\n{EX_MSG}\n{EX_STACK}';

/** Formats each line from the fixed template and hands it to `printLine`. */
export abstract class CustomFormatTree extends LogTree {
  readonly levels: readonly LogLevel[] = ['D', 'I', 'W', 'E'];

  abstract printLine(line: string): void;

  log(message: string, error: string | undefined, stack: string | undefined): void {
    const withError = error !== undefined;
    const errorPart = withError ? `\n${error}` : '';
    const stackPart = withError ? `\n${(stack ?? '').split('\n').map((line) => `\t${line}`).join('\n')}` : '';
    this.printLine(this._formatLine(message, errorPart, stackPart));
  }

  // Each step works on the whole text so far, so a message holding a later placeholder gets it
  // filled too. The template has no elapsed time, so nothing keeps a stopwatch for it.
  private _formatLine(message: string, errorPart: string, stackPart: string): string {
    const steps: Array<[string, string]> = [
      ['{TIME_STAMP}', localIsoTimestamp(platform().clock.now())],
      ['{TIME_ELAPSED}', ''],
      ['{LEVEL}', 'D'],
      ['{MESSAGE}', message],
      ['{EX_MSG}', errorPart],
      ['{EX_STACK}', stackPart],
      ['{TAG}', ''],
    ];
    return steps.reduce((line, [placeholder, value]) => this._replaceAllSafe(line, placeholder, value), template).trim();
  }

  // split/join: a value holding "$&" or the like stays as it is.
  private _replaceAllSafe(text: string, placeholder: string, value: string): string {
    return text.includes(placeholder) ? text.split(placeholder).join(value) : text;
  }
}
