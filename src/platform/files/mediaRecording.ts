/** The first of the wanted types the browser can record, else its own default. */
export function recordingType(wanted: readonly string[]): string | undefined {
  return wanted.find((type) => MediaRecorder.isTypeSupported(type));
}

/** Records a stream until `stop`, which settles with what was recorded. */
export function recordStream(stream: MediaStream, wanted: readonly string[]): { stop(): Promise<Blob>; recorder: MediaRecorder } {
  const type = recordingType(wanted);
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  recorder.start();
  return {
    recorder,
    stop: () =>
      new Promise<Blob>((resolve, reject) => {
        if (recorder.state === 'inactive') {
          reject(new Error('The recorder was not recording'));
          return;
        }
        recorder.addEventListener('stop', () => resolve(new Blob(chunks, { type: recorder.mimeType })), { once: true });
        recorder.stop();
      }),
  };
}

export function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
