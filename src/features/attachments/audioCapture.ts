// The audio mode's state: a take is started and stopped at the tap; the check shows only once the
// recorder has finished the file. Whatever is running when the page closes is stopped and deleted.
import type { Recording } from '../../platform/audioRecorder/AudioRecorder';
import { platform } from '../../platform/platform';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { elapsedText, levelFraction } from './pickerRules';
import { KeptTake } from './takeCapture';

export interface AudioState {
  recording: boolean;
  /** A take has been finished: the check shows. */
  finished: boolean;
  elapsed: string;
  /** The filled share of the level bar. */
  level: number;
}

// 1 dB on the 160 dB scale, until the first progress event.
const FIRST_LEVEL = 1 / 160;

const idle: AudioState = { recording: false, finished: false, elapsed: elapsedText(0), level: FIRST_LEVEL };

export class AudioCapture {
  readonly state: Store<AudioState> = createStore(idle);
  private readonly take = new KeptTake();
  private starting: Promise<Recording | undefined> | undefined;
  private open = true;

  constructor(private readonly close: (result?: AttachmentPickerResult) => void) {}

  /** The round button. */
  toggle(): void {
    if (this.state.get().recording) void this.stop();
    else this.start();
  }

  check(): void {
    if (this.open) this.take.check('audio', this.close);
  }

  /** The page has closed: a running take is cancelled, a take not handed on deleted. */
  dispose(): void {
    this.open = false;
    const starting = this.starting;
    this.starting = undefined;
    void starting?.then((recording) => recording?.cancel()).catch((error: unknown) => LogUtils.logException('stopRecorder error', error));
    this.take.discard();
  }

  private update(change: Partial<AudioState>): void {
    if (this.open) this.state.set({ ...this.state.get(), ...change });
  }

  private start(): void {
    this.take.keep(undefined);
    this.update({ ...idle, recording: true });
    const onProgress = ({ elapsedMs, level }: { elapsedMs: number; level: number }) => {
      if (this.state.get().recording) this.update({ elapsed: elapsedText(elapsedMs), level: levelFraction(level) });
    };
    this.starting = platform()
      .audioRecorder.start(platform().clock.now(), onProgress)
      .catch((error: unknown) => {
        LogUtils.logException('startAudioRecorder error', error);
        return undefined;
      });
  }

  private async stop(): Promise<void> {
    this.update({ recording: false });
    const starting = this.starting;
    this.starting = undefined;
    const recording = await starting;
    let file;
    try {
      file = await recording?.stop();
    } catch (error) {
      LogUtils.logException('stopRecorder error', error);
    }
    if (!this.open) {
      void file?.discard();
      return;
    }
    this.take.keep(file);
    this.update({ finished: true });
  }
}
