// The question whether a site that no saved account belongs to may be opened, asked before the
// application talks to it. The dialog at the application's root draws the open question.
import { createStore } from './store';

export interface HostQuestion {
  host: string;
  answer(confirmed: boolean): void;
}

/** The question on screen; none while nothing is asked. */
export const hostQuestionStore = createStore<HostQuestion | undefined>(undefined);

/** Settles with the customer's answer; a newer question takes the place of one still open, which counts as declined. */
export function confirmHost(host: string): Promise<boolean> {
  hostQuestionStore.get()?.answer(false);
  return new Promise((resolve) => {
    const question: HostQuestion = {
      host,
      answer(confirmed) {
        if (hostQuestionStore.get() === question) hostQuestionStore.set(undefined);
        resolve(confirmed);
      },
    };
    hostQuestionStore.set(question);
  });
}
