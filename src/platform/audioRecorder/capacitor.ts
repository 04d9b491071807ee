/*
 * Records audio on a phone and hands the take over as a temporary file. While a take runs, a timer
 * polls the plugin for the amplitude and reports it with the elapsed time; stop or cancel ends the
 * timer before it ends the recording. The plugin module is loaded on demand by the calls that need
 * it.
 */
import type { FileSystem } from '../files/FileSystem';
import { nativeFile } from '../files/nativeFile';
import { extensionOf, temporaryTake } from '../files/RecordedFile';
import { PROGRESS_INTERVAL_MS, type AudioRecorder } from './AudioRecorder';

const plugin = () => import('@capgo/capacitor-audio-recorder');

/** The extension of the recorder's own file, else what its type names. */
function extensionFor(uri: string | undefined, blob: Blob | undefined): string {
  // A uri ending in "take.m4a" gives "m4a"; without such an ending the blob's type decides, and
  // without a blob "audio/mp4" does.
  const match = /\.([a-z0-9]+)$/i.exec(uri ?? '');
  return match?.[1] ?? extensionOf(blob?.type ?? 'audio/mp4');
}

/**
 * The phone's microphone through the audio-recorder plugin; the take is moved into the temporary
 * folder under the picker's name. The plugin's amplitude is already from 0 to 1.
 */
export function createCapacitorAudioRecorder(files: FileSystem, now: () => Date): AudioRecorder {
  return {
    async requestPermission() {
      const { CapacitorAudioRecorder } = await plugin();
      return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === 'granted';
    },
    async start(startedAt, onProgress) {
      const { CapacitorAudioRecorder } = await plugin();
      await CapacitorAudioRecorder.startRecording();
      const timer = setInterval(() => {
        // A failed reading only skips one progress event; unhandled, it would surface as a
        // rejected promise on a tick.
        CapacitorAudioRecorder.getCurrentAmplitude().then(
          ({ value }) => onProgress({ elapsedMs: now().getTime() - startedAt.getTime(), level: value }),
          () => undefined,
        );
      }, PROGRESS_INTERVAL_MS);
      return {
        async stop() {
          clearInterval(timer);
          const { uri, blob } = await CapacitorAudioRecorder.stopRecording();
          // The plugin may answer with a blob or with a uri, and the blob wins when both are
          // there.
          const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : uri ? await nativeFile(uri).readBytes() : undefined;
          if (!bytes) throw new Error('The recorder gave no file');
          const path = `Recording-${startedAt.getTime()}.${extensionFor(uri, blob)}`;
          await files.writeBytes('temporary', path, bytes);
          if (uri) {
            const { Filesystem } = await import('@capacitor/filesystem');
            // Deleted only after the bytes are written, so a failed write keeps the recording; a
            // failed delete does not lose the finished take.
            await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
          }
          return temporaryTake(files, path);
        },
        async cancel() {
          clearInterval(timer);
          await CapacitorAudioRecorder.cancelRecording();
        },
      };
    },
  };
}
