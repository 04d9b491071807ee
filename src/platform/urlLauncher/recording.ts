import type { UrlLauncher } from './UrlLauncher';

/** Only records the addresses: tests and the test page. */
export interface RecordingUrlLauncher extends UrlLauncher {
  readonly opened: readonly string[];
  clear(): void;
}

export function createRecordingUrlLauncher(): RecordingUrlLauncher {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      opened.push(url);
      return Promise.resolve();
    },
    clear: () => {
      opened.length = 0;
    },
  };
}
