/*
 * Records the microphone in a browser. One stream feeds both the recorder, which makes the file,
 * and an analyser, which a timer samples for the level. Stop and cancel share one ending that
 * releases the stream and the audio context; only stop saves the result.
 */
import type { FileSystem } from '../files/FileSystem';
import { recordStream, stopTracks } from '../files/mediaRecording';
import { saveTake } from '../files/RecordedFile';
import { PROGRESS_INTERVAL_MS, type AudioRecorder } from './AudioRecorder';

// MP4 where the browser records it (Chromium puts Opus in it), else WebM.
const AUDIO_TYPES = ['audio/mp4', 'audio/webm'] as const;

/** The loudness of one window of samples, from 0 to 1. */
function levelOf(analyser: AnalyserNode, samples: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  // Root mean square scaled by √2: a full-scale sine has 0.707 and gives 1, half that amplitude
  // gives 0.5. A full-scale square wave would give 1.41, hence the cap.
  return Math.min(1, Math.sqrt(sum / samples.length) * Math.SQRT2);
}

/** The microphone through `MediaRecorder`; the level from an `AnalyserNode` on the same stream. */
export function createWebAudioRecorder(files: FileSystem, now: () => Date): AudioRecorder {
  return {
    async requestPermission() {
      try {
        // The stream is opened only to bring up the browser's prompt, so its tracks are stopped at
        // once; otherwise the microphone would stay in use.
        stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },
    async start(startedAt, onProgress) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const take = recordStream(stream, AUDIO_TYPES);
      const timer = setInterval(
        () => onProgress({ elapsedMs: now().getTime() - startedAt.getTime(), level: levelOf(analyser, samples) }),
        PROGRESS_INTERVAL_MS,
      );
      const finish = async () => {
        clearInterval(timer);
        try {
          return await take.stop();
        } finally {
          // In finally, so that the microphone is let go even when the recorder fails to deliver
          // the take.
          stopTracks(stream);
          void audio.close();
        }
      };
      return {
        stop: async () => saveTake(files, `Recording-${startedAt.getTime()}`, await finish()),
        async cancel() {
          // The recorded data is dropped without being written, and a failure to finish it no
          // longer matters.
          await finish().catch(() => undefined);
        },
      };
    },
  };
}
