/*
 * Runs the real recorder against a fake microphone, audio context and worklet node, on fake
 * timers. A test sets handlers, starts, lets the pending steps run, stops, and lets them run again
 * before it reads what arrived in stops and errors. One recorder serves all the tests, so each
 * must leave it idle and without handlers for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTempFile } from '@/runtime/files';
import { deviceLog, setPresets } from './registry';
import { getRecorderManager, type RecorderOptions } from './recorder';

// The browser's audio side, small enough to steer: the microphone answers as the test says and
// the audio thread hands over 0.1 s of 48 kHz samples when asked for what it holds.
let micAnswer: () => Promise<unknown>;
/**
 * These two counters show how far a start got: whether an audio context was made and whether the
 * microphone was asked for.
 */
let contextsMade: number;
let micOpened: number;

class FakeContext {
  sampleRate = 48000;
  destination = {};
  audioWorklet = { addModule: async () => undefined };
  constructor() {
    contextsMade++;
  }
  resume = async () => undefined;
  close = async () => undefined;
  createMediaStreamSource() {
    return { connect() {} };
  }
}

/**
 * Samples come only in reply to "flush", so a recording holds 4800 of them however long it ran.
 * The "flushed" message that follows ends the recorder's wait at once instead of after its
 * timeout.
 */
class FakeNode {
  port: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void };
  constructor() {
    this.port = {
      onmessage: null,
      // The handler is looked up at the time of the call because the recorder puts in a new one
      // just before it posts "flush".
      postMessage: (m) => {
        if (m !== 'flush') return;
        this.port.onmessage?.({ data: new Float32Array(4800).fill(0.25) });
        this.port.onmessage?.({ data: 'flushed' });
      },
    };
  }
  connect() {}
  disconnect() {}
}

/**
 * The duration is in milliseconds, 50 minutes here, so the limit never ends a recording unless a
 * test shortens it.
 */
const OPTS: RecorderOptions = { duration: 3000000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'wav' };
/**
 * Lets the pending promise steps of opening or finishing run without moving the fake clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let stops: { tempFilePath: string; duration: number }[];
let errors: string[];
const rec = getRecorderManager();

beforeEach(() => {
  vi.useFakeTimers();
  contextsMade = 0;
  micOpened = 0;
  setPresets({ recordPermission: 1 });
  micAnswer = async () => ({ getTracks: () => [{ stop() {} }] });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('AudioWorkletNode', FakeNode);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: () => {
        micOpened++;
        return micAnswer();
      },
    },
  });
  stops = [];
  errors = [];
  // A recording takes its handlers when it starts, so these must be in place before a test calls
  // start.
  rec.onStop((res) => stops.push(res));
  rec.onError((err) => errors.push(err.errMsg));
});

// A recording may still be running after a failed check. It is stopped and its file finished while
// the fakes are still in place, and only then are the handlers and globals taken away.
afterEach(async () => {
  rec.stop();
  await settle();
  rec.onStop(null);
  rec.onError(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the recorder', () => {
  it('delivers a 16 kHz mono WAV of what was recorded as a temporary file', async () => {
    rec.start(OPTS);
    expect(contextsMade).toBe(1); // made at once, inside the gesture
    await settle();
    rec.stop();
    await settle();
    expect(errors).toEqual([]);
    expect(stops).toHaveLength(1);
    // 4800 samples at 48 kHz last 0.1 s, hence 100 ms. At 16 kHz that is 1600 samples of 2 bytes
    // behind a 44-byte WAV header, 3244 bytes in all.
    expect(stops[0].duration).toBe(100);
    const file = readTempFile(stops[0].tempFilePath)!;
    expect(file.type).toBe('audio/wav');
    expect(file.size).toBe(44 + 1600 * 2);
  });

  it('stops by itself at the longest duration', async () => {
    // The limit timer starts once the microphone is open, which takes no fake time here, so the
    // file appears at exactly 3000 ms and not at 2999.
    rec.start({ ...OPTS, duration: 3000 });
    await settle();
    await vi.advanceTimersByTimeAsync(2999);
    expect(stops).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stops).toHaveLength(1);
  });

  it('a stop before the microphone is ready ends the recording as soon as it is', async () => {
    rec.start(OPTS);
    // The session is not ready yet, so this stop only leaves a mark; opening goes on and finishes
    // the recording as its last step.
    rec.stop();
    await settle();
    expect(stops).toHaveLength(1);
  });

  it('stop while idle reports nothing', async () => {
    rec.stop();
    await settle();
    expect(stops).toEqual([]);
    expect(errors).toEqual([]);
    // An idle stop returns before it logs, so not even the call is recorded.
    expect(deviceLog.filter((c) => c.facility === 'recorder' && c.call === 'stop')).toEqual([]);
  });

  it('a second start while recording is refused as busy, to its own handler; the first recording keeps its owner', async () => {
    rec.start(OPTS);
    await settle();
    const other = { stops: [] as unknown[], errors: [] as string[] };
    rec.onStop((res) => other.stops.push(res));
    rec.onError((err) => other.errors.push(err.errMsg));
    rec.start(OPTS);
    // No settling is needed: the refusal is reported inside start, to the handlers set at that
    // moment, while the running session keeps the ones it began with.
    expect(other.errors).toEqual(['operateRecorder:fail recorder is busy']);
    rec.stop();
    await settle();
    expect(stops).toHaveLength(1);
    expect(other.stops).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a refused microphone', () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })), 'operateRecorder:fail NotAllowedError: Permission denied'],
    ['no microphone at all', () => Promise.reject(Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' })), 'operateRecorder:fail NotFoundError: Requested device not found'],
  ])('%s is an error, never a file', async (_what, answer, errMsg) => {
    micAnswer = answer;
    rec.start(OPTS);
    await settle();
    // The failed opening has already cleared the session, so this stop finds the recorder idle and
    // adds no second error.
    rec.stop();
    await settle();
    expect(errors).toEqual([errMsg]);
    expect(stops).toEqual([]);
  });

  it.each([
    ['never asked', 'ask'],
    ['refused this time', 0],
    ['refused for good', -1],
  ] as const)('with the record right %s the microphone is never opened and the start is an error', async (_what, answer) => {
    setPresets({ recordPermission: answer });
    rec.start(OPTS);
    await settle();
    rec.stop();
    await settle();
    expect(errors).toEqual(['operateRecorder:fail permission denied']);
    expect(stops).toEqual([]);
    // The right is checked before the context is made, so both counts stay at 0. Only a stored 1
    // counts as granted; "ask" fails like a refusal and opens no dialog.
    expect({ micOpened, contextsMade }).toEqual({ micOpened: 0, contextsMade: 0 });
  });

  it('a browser without audio capture is an error', () => {
    vi.stubGlobal('AudioWorkletNode', undefined);
    rec.start(OPTS);
    expect(errors).toEqual(['operateRecorder:fail no microphone']);
  });

  it('a recording stopped and followed at once by another reports to the handlers of its own time', async () => {
    rec.start(OPTS);
    await settle();
    // A stop frees the recorder at once and makes the file afterwards, so the next start is not
    // refused as busy.
    rec.stop();
    // The next owner takes the recorder while the first file is still being made.
    const second: unknown[] = [];
    rec.onStop((res) => second.push(res));
    rec.start(OPTS);
    await settle();
    expect(stops).toHaveLength(1);
    expect(second).toEqual([]);
    rec.stop();
    await settle();
    expect(stops).toHaveLength(1);
    expect(second).toHaveLength(1);
  });

  it('a handler removed before the stop stays removed for that recording', async () => {
    rec.start(OPTS);
    await settle();
    rec.onStop(null);
    rec.stop();
    // The null above also cleared the handler held by the running session. This one is set for
    // later recordings only, so the file of the stopped one reaches nobody.
    rec.onStop((res) => stops.push(res));
    await settle();
    expect(stops).toEqual([]);
  });

  it('reports to the stop handler set last; with none set the file goes nowhere', async () => {
    const later: unknown[] = [];
    rec.onStop((res) => later.push(res));
    rec.start(OPTS);
    await settle();
    rec.stop();
    await settle();
    expect(stops).toEqual([]);
    expect(later).toHaveLength(1);
    // With no handler the recording still runs and finishes normally; later keeps its one entry
    // because nobody is told of the second file.
    rec.onStop(null);
    rec.start(OPTS);
    await settle();
    rec.stop();
    await settle();
    expect(later).toHaveLength(1);
  });
});
