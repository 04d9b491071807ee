/** An e-mail handed to the system's composer; the user sends it from there. */
export interface EmailMessage {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  /** Plain text. */
  body: string;
  /** Files to attach: paths in the application's temporary folder, as the log files have them. */
  attachmentPaths: string[];
}

export interface EmailComposer {
  /** Settles when the composer returns; fails with the system's failure. */
  compose(message: EmailMessage): Promise<void>;
}

/** A composer that only remembers what it was given: Node and the test page. */
export interface RecordingEmailComposer extends EmailComposer {
  readonly records: readonly EmailMessage[];
  /** The next `compose` fails with this message instead of recording. */
  failNext(message: string): void;
  clear(): void;
}

export function createRecordingEmailComposer(): RecordingEmailComposer {
  const records: EmailMessage[] = [];
  let failure: string | undefined;
  return {
    records,
    compose(message) {
      if (failure !== undefined) {
        const error = new Error(failure);
        failure = undefined;
        return Promise.reject(error);
      }
      records.push(structuredClone(message));
      return Promise.resolve();
    },
    failNext(message) {
      failure = message;
    },
    clear() {
      records.length = 0;
      failure = undefined;
    },
  };
}
