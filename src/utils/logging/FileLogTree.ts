import { platform } from '../../platform/platform';
import { CustomFormatTree } from './CustomFormatTree';
import { logFileQueue } from './logFileQueue';

/** Appends every line to one log file in the temporary folder. */
export class FileLogTree extends CustomFormatTree {
  constructor(readonly path: string) {
    super();
  }

  printLine(line: string): void {
    if (line === '') return;
    logFileQueue
      .run(() => platform().files.appendText('temporary', this.path, `${line}\n`))
      .catch((error: unknown) => console.log(`Error writing log line to file: ${String(error)}`));
  }
}
