// The hidden recording page: one streaming client made at load (the microphone opens only when
// a recording starts), its three functions as globals and for the host's messages.
import { globalsFor, listenToHost, poster, type Globals } from './host';
import { TxStscClient } from './tx-bs';

declare global {
  interface Window {
    startRecord?: Globals['startRecord'];
    stopRecord?: Globals['stopRecord'];
    cancelRecord?: Globals['cancelRecord'];
  }
}

const post = poster(window);
const client = new TxStscClient({
  autoPlay: true,
  onRecordStart: () => post({ action: 'recordStart' }),
  onUpload: (data) => post({ action: 'upload', data }),
  onPlayEnd: () => undefined,
});
const globals = globalsFor(client);
Object.assign(window, globals);
listenToHost(window, globals);

for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-call]')) {
  const name = button.dataset.call as keyof Globals;
  // "开始录音" has no start parameters to give, so it starts nothing.
  button.addEventListener('click', () => globals[name]());
}
