// The conversion worker thread. It is plain JavaScript so that it starts the same under tsx
// (npm start) and under the test runner, and loads the TypeScript job through tsx itself.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { runConversion } = await tsImport('./convert.ts', import.meta.url);

parentPort.on('message', ({ id, job }) => {
  try {
    const result = runConversion(job);
    const whole = result.ok && result.wav.byteOffset === 0 && result.wav.byteLength === result.wav.buffer.byteLength;
    parentPort.postMessage({ id, result }, whole ? [result.wav.buffer] : []);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
