/*
 * Plants two kinds of log tree, one of them twice, and logs a single line at level D. The
 * recording tree gets the line once per planting, while the tree limited to level W gets nothing.
 */
import { platform } from '../../../src/platform/platform';
import { appState } from '../../../src/utils/userState';
import { CustomFormatTree } from '../../../src/utils/logging/CustomFormatTree';
import { LogTree, LogTrees, type LogLevel } from '../../../src/utils/logging/LogTrees';
import { LogUtils } from '../../../src/utils/logging/LogUtils';

class RecordingTree extends CustomFormatTree {
  readonly lines: string[] = [];
  printLine(line: string): void {
    this.lines.push(line);
  }
}

class WarningsOnly extends LogTree {
  readonly levels: readonly LogLevel[] = ['W'];
  readonly messages: string[] = [];
  log(message: string): void {
    this.messages.push(message);
  }
}

it('sends each line at level D to every tree planted for it, in planting order, once per planting', () => {
  // Months count from 0 in this constructor, so 0 is January and prints as 01; the fixed clock
  // makes the whole line predictable.
  platform().clock = { now: () => new Date(2024, 0, 2, 3, 4, 5, 6) };
  appState.debugLoggingEnabled = true;
  const twice = new RecordingTree();
  const warnings = new WarningsOnly();
  LogTrees.plantTree(twice);
  LogTrees.plantTree(warnings);
  LogTrees.plantTree(twice);
  LogUtils.d('hello');
  expect(twice.lines).toEqual(['2024-01-02T03:04:05.006\thello', '2024-01-02T03:04:05.006\thello']);
  expect(warnings.messages).toEqual([]);
});
