// The microphone's samples off the audio thread, for the app's recorder and the web pages'
// streaming recorder alike: one AudioWorklet processor that mixes its input to mono and hands
// it over in batches of at least `batch` frames, and on "flush" whatever it still holds.

export const CAPTURE_PROCESSOR = 'lirrabo-capture';

export const CAPTURE_SOURCE = `
class Capture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.want = options.processorOptions.batch;
    this.buf = [];
    this.n = 0;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') { this.send(); this.port.postMessage('flushed'); }
    };
  }
  send() {
    if (!this.n) return;
    const out = new Float32Array(this.n);
    let at = 0;
    for (const c of this.buf) { out.set(c, at); at += c.length; }
    this.buf = [];
    this.n = 0;
    this.port.postMessage(out, [out.buffer]);
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length) {
      const len = input[0].length;
      const mono = new Float32Array(len);
      for (const ch of input) for (let i = 0; i < len; i++) mono[i] += ch[i] / input.length;
      this.buf.push(mono);
      this.n += len;
      if (this.n >= this.want) this.send();
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', Capture);
`;

let moduleUrl: string | null = null;

/** The processor's module, made once a page. */
export function captureModule(): string {
  moduleUrl ??= URL.createObjectURL(new Blob([CAPTURE_SOURCE], { type: 'text/javascript' }));
  return moduleUrl;
}

/** The capture node of a context whose worklet has loaded `captureModule()`. */
export function captureNode(ctx: AudioContext, batch: number): AudioWorkletNode {
  return new AudioWorkletNode(ctx, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], processorOptions: { batch } });
}
