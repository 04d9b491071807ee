import type { UrlLauncher } from './UrlLauncher';

/** Only records the addresses: tests and the test page. */
export interface RecordingUrlLauncher extends UrlLauncher {
  readonly opened: readonly string[];
  /** The web pages opened outside the application. */
  readonly openedOutside: readonly string[];
  /** What `canOpen` answers from now on (at first true). */
  setCanOpen(answer: boolean): void;
  clear(): void;
}

export function createRecordingUrlLauncher(): RecordingUrlLauncher {
  const opened: string[] = [];
  const openedOutside: string[] = [];
  let canOpen = true;
  return {
    opened,
    openedOutside,
    open(url) {
      opened.push(url);
      return Promise.resolve();
    },
    canOpen: () => Promise.resolve(canOpen),
    openOutside(url) {
      openedOutside.push(url);
      return Promise.resolve();
    },
    setCanOpen(answer) {
      canOpen = answer;
    },
    clear: () => {
      opened.length = 0;
      openedOutside.length = 0;
      canOpen = true;
    },
  };
}
