// Conversions run on worker threads, so that a long recording never holds up the three hosts,
// which share this thread. A few workers start when first needed; jobs beyond them wait.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ConversionJob, ConversionResult } from './convert';

export interface Converter {
  run(job: ConversionJob): Promise<ConversionResult>;
  close(): Promise<void>;
}

/**
 * A job from its run() call until its promise settles. The id ties a worker's reply to it.
 */
interface Pending {
  id: number;
  job: ConversionJob;
  resolve(result: ConversionResult): void;
  reject(error: Error): void;
}

/**
 * One worker and the job it holds. A null busy means idle, and a slot never holds two jobs, so a
 * reply can only concern the job in busy.
 */
interface Slot {
  worker: Worker;
  busy: Pending | null;
}

const WORKER_URL = new URL('./convert-worker.mjs', import.meta.url);

export function createConverter(size = Math.min(2, availableParallelism())): Converter {
  const slots: Slot[] = [];
  const waiting: Pending[] = [];
  let nextId = 1;
  let closed = false;

  // Reached from both 'error' and 'exit', which a crashing worker raises one after the other. The
  // second call finds the slot gone and busy null, so the job is rejected once. It is not retried,
  // while waiting jobs may get a new worker through pump.
  const drop = (slot: Slot, error: Error) => {
    const i = slots.indexOf(slot);
    if (i >= 0) slots.splice(i, 1);
    slot.busy?.reject(error);
    slot.busy = null;
    pump();
  };

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_URL), busy: null };
    // The servers keep the process alive; an idle worker must not.
    slot.worker.unref();
    slot.worker.on('message', (msg: { id: number; result?: ConversionResult; error?: string }) => {
      const job = slot.busy;
      if (!job || job.id !== msg.id) return;
      slot.busy = null;
      if (msg.result) job.resolve(msg.result);
      else job.reject(new Error(msg.error ?? 'conversion failed'));
      pump();
    });
    slot.worker.on('error', (e) => drop(slot, e));
    slot.worker.on('exit', (code) => drop(slot, new Error(`conversion worker stopped (${code})`)));
    slots.push(slot);
    return slot;
  };

  function pump(): void {
    while (!closed && waiting.length > 0) {
      // An idle worker is preferred to a new one. With size 2, three quick jobs start two workers
      // and leave the third in waiting until a reply or a drop calls pump again.
      const slot = slots.find((s) => !s.busy) ?? (slots.length < size ? spawn() : undefined);
      if (!slot) return;
      const job = waiting.shift()!;
      slot.busy = job;
      slot.worker.postMessage({ id: job.id, job: job.job });
    }
  }

  return {
    run(job) {
      if (closed) return Promise.reject(new Error('converter closed'));
      return new Promise((resolve, reject) => {
        waiting.push({ id: nextId++, job, resolve, reject });
        pump();
      });
    },
    async close() {
      // Set before the workers end, because their exits lead through drop to pump, which must not
      // start new ones. Those exits also reject the jobs still running; the loop below covers only
      // the waiting ones.
      closed = true;
      for (const p of waiting.splice(0)) p.reject(new Error('converter closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}
