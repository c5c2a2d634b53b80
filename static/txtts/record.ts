// The recorder test page: one recorder, its start, stop and progress posted to the host page.
import { poster } from './host';
import { PcmRecorder } from './pcm';

const post = poster(window);
const state = document.getElementById('state') as HTMLOutputElement;
let recorder: PcmRecorder | null = null;

document.getElementById('start')!.addEventListener('click', () => {
  // Also covers the time `start` is still waiting for the microphone, since the recorder is held
  // from the click on.
  if (recorder) return;
  const rec = new PcmRecorder();
  recorder = rec;
  rec.onProgress = ({ duration, bytes }) => {
    state.textContent = `${duration} ms · ${bytes} B`;
    post({ action: 'onProgress', data: { duration, bytes } });
  };
  // The failure handler is the second argument, so it handles only a failed start, not an error
  // thrown while posting `onStart`.
  rec.start().then(
    () => post({ action: 'onStart' }),
    (e: unknown) => {
      // A stop and a new start may have come in between; a late failure must not drop the newer
      // recorder.
      if (recorder === rec) recorder = null;
      const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      state.textContent = text;
      post({ action: 'onStartError', data: text });
    },
  );
});

document.getElementById('stop')!.addEventListener('click', () => {
  const rec = recorder;
  if (!rec) return;
  recorder = null;
  rec.release();
  post({ action: 'onStop' });
});
