export type LogLevel = 'D' | 'I' | 'W' | 'E';

/** A receiver of log lines for the levels it serves. Errors and stacks arrive as text. */
export abstract class LogTree {
  abstract readonly levels: readonly LogLevel[];
  abstract log(message: string, error: string | undefined, stack: string | undefined): void;
}

const trees = new Map<LogLevel, LogTree[]>();

/** The process-wide registry of log trees. */
export const LogTrees = {
  /** A tree planted twice receives each line twice. */
  plantTree(tree: LogTree): void {
    for (const level of tree.levels) {
      const planted = trees.get(level);
      if (planted) planted.push(tree);
      else trees.set(level, [tree]);
    }
  },

  /** Every line of the application is at level "D". */
  log(message: string, error: string | undefined, stack: string | undefined): void {
    for (const tree of trees.get('D') ?? []) tree.log(message, error, stack);
  },
};
