import type { RecordedFile } from '../files/RecordedFile';
import type { FileSystem } from '../files/FileSystem';
import { temporaryTake } from '../files/RecordedFile';

export interface RecorderProgress {
  elapsedMs: number;
  /** The sound level from 0 to 1. */
  level: number;
}

/** A running take; its progress comes every 100 ms. */
export interface Recording {
  /** Settles once the recorder has finished the file. */
  stop(): Promise<RecordedFile>;
  /** Stops and deletes the take. */
  cancel(): Promise<void>;
}

export const PROGRESS_INTERVAL_MS = 100;

export interface AudioRecorder {
  /** Asks for the microphone where it is not granted yet; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Records into the temporary folder as "Recording-" + the start time in ms; fails when it cannot start. */
  start(startedAt: Date, onProgress: (progress: RecorderProgress) => void): Promise<Recording>;
}

/**
 * The recorder a test steers: whether it is allowed, whether the next start fails, and when a stop
 * is confirmed (at once, unless stops are held until `confirmStop`).
 */
export interface ScriptedAudioRecorder extends AudioRecorder {
  set(device: { granted?: boolean; failStart?: boolean; holdStops?: boolean }): void;
  /** Sends a progress event to the running take. */
  emit(progress: RecorderProgress): void;
  /** Finishes the stops that are held. */
  confirmStop(): void;
  /** "permission", "start", "stop", "cancel", in order. */
  readonly calls: string[];
}

export function createScriptedAudioRecorder(files: FileSystem): ScriptedAudioRecorder {
  const calls: string[] = [];
  const held: Array<() => void> = [];
  let granted = true;
  let failStart = false;
  let holdStops = false;
  let listener: ((progress: RecorderProgress) => void) | undefined;
  return {
    calls,
    set(device) {
      if (device.granted !== undefined) granted = device.granted;
      if (device.failStart !== undefined) failStart = device.failStart;
      if (device.holdStops !== undefined) holdStops = device.holdStops;
    },
    emit: (progress) => listener?.(progress),
    confirmStop() {
      for (const release of held.splice(0)) release();
    },
    requestPermission() {
      calls.push('permission');
      return Promise.resolve(granted);
    },
    async start(startedAt, onProgress) {
      calls.push('start');
      if (failStart) throw new Error('The recorder did not start');
      listener = onProgress;
      const path = `Recording-${startedAt.getTime()}.m4a`;
      await files.writeBytes('temporary', path, new Uint8Array([0, 0, 0, 32]));
      const take = temporaryTake(files, path);
      return {
        async stop() {
          calls.push('stop');
          listener = undefined;
          if (holdStops) await new Promise<void>((release) => held.push(release));
          return take;
        },
        async cancel() {
          calls.push('cancel');
          listener = undefined;
          await take.discard();
        },
      };
    },
  };
}
