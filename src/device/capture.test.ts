/*
 * Runs the capture processor's source text outside an audio thread and checks what it posts for a
 * given series of input quanta and flushes. `load` evaluates the source with substitutes for the
 * worklet globals, and the table then feeds each step in turn and compares the recorded posts.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_PROCESSOR, CAPTURE_SOURCE } from './capture';

type Posted = number[] | 'flushed';
interface Processor {
  port: { onmessage: ((e: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
}

/** Loads the processor as the audio thread would, with a port that records what it posts. */
function load(batch: number): { proc: Processor; posted: Posted[] } {
  const posted: Posted[] = [];
  let Made: (new (options: unknown) => Processor) | undefined;
  class AudioWorkletProcessor {
    port = {
      onmessage: null,
      // Batches are copied into plain arrays so the expected rows can be written as number lists;
      // the 'flushed' marker is kept as it is.
      postMessage: (m: unknown) => posted.push(m instanceof Float32Array ? [...m] : (m as 'flushed')),
    };
  }
  const register = (name: string, cls: new (options: unknown) => Processor) => {
    expect(name).toBe(CAPTURE_PROCESSOR);
    Made = cls;
  };
  // The source expects its two worklet globals by name, so they are passed in as parameters;
  // running it calls `register`, which must happen before `Made` is used.
  new Function('AudioWorkletProcessor', 'registerProcessor', CAPTURE_SOURCE)(AudioWorkletProcessor, register);
  return { proc: new Made!({ processorOptions: { batch } }), posted };
}

const quantum = (...channels: number[]) => channels.map((v) => new Float32Array(2).fill(v));

describe('the capture processor', () => {
  // With a batch of 4, quantum(1) holds 2 frames and quantum(2) makes 4, so [1, 1, 2, 2] is
  // posted, while quantum(3) stays held.
  it.each<[string, number, (Float32Array[] | 'flush')[], Posted[]]>([
    ['holds quanta until a batch is there', 5, [quantum(1), quantum(2)], []],
    ['hands the batch over once it is reached, in order', 4, [quantum(1), quantum(2), quantum(3)], [[1, 1, 2, 2]]],
    ['mixes the channels to mono', 2, [quantum(1, 0)], [[0.5, 0.5]]],
    ['skips a quantum without input', 2, [[], quantum(1)], [[1, 1]]],
    ['on "flush" hands over what it holds, then says so', 10, [quantum(1), 'flush', quantum(2)], [[1, 1], 'flushed']],
    ['on "flush" with nothing held only says so', 2, ['flush'], ['flushed']],
  ])('%s', (_name, batch, steps, expected) => {
    const { proc, posted } = load(batch);
    for (const s of steps) {
      if (s === 'flush') proc.port.onmessage!({ data: 'flush' });
      else expect(proc.process([s])).toBe(true);
    }
    expect(posted).toEqual(expected);
  });
});
