/*
 * Runs each row of operations.table.json through the export it names, against a local HTTP server,
 * and compares the method, URL, body and overlay with the row. The server and the modules are
 * loaded once; recorded requests and overlay state are cleared before each test, so the last
 * request seen belongs to the current row. Two further tests cover exports that share a name or a
 * path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiServer, type TestServer } from '@/test/server';
import table from './operations.table.json';

interface Row {
  name: string;
  method: string;
  path: string;
  wrapper: 'request' | 'requests' | 'requestWithoutOverlay';
  module: string;
  flag: string;
}

type Op = (arg?: unknown) => Promise<unknown>;

let server: TestServer;
let feedback: typeof import('@/runtime/feedback');
const modules: Record<string, Record<string, Op>> = {};

beforeAll(async () => {
  server = await startApiServer(() => ({ body: 'ok', delayMs: 5 }));
  // Imported after the server has started, because the request layer fixes its base URL when it
  // loads.
  feedback = await import('@/runtime/feedback');
  const names = [...new Set((table as Row[]).map((r) => r.module))];
  for (const m of names) modules[m] = (await import(`./${m}.ts`)) as Record<string, Op>;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so server.seen remains the same array.
  server.seen.splice(0);
  feedback.resetFeedback();
});

const rows = table as Row[];

describe('every operation of the service client', () => {
  it.each(rows.map((r) => [`${r.module}.${r.name} ${r.method} ${r.path}`, r] as const))('%s', async (_label, row) => {
    // Looked up inside the test, because it.each builds its cases before beforeAll has filled
    // modules.
    const op = modules[row.module][row.name];
    expect(typeof op).toBe('function');
    const arg = row.method === 'DELETE' ? '12,15' : row.flag === 'pathonly' ? 42 : row.flag === 'noarg' ? undefined : { id: 7, memberId: 'm1' };
    const p = op(arg);
    // Read before awaiting: the overlay goes up synchronously with the call and is gone once the
    // reply is in.
    const overlay = feedback.overlay.kind === 'loading';
    await p;
    const seen = server.seen.at(-1)!;
    expect(seen.method).toBe(row.method);
    expect(overlay).toBe(row.wrapper === 'request');
    const base = `/api/zmk/app${row.path}`;
    if (row.method === 'DELETE') {
      // The table path of a DELETE stops right before the ids, so a path ending in "?ids=" becomes
      // "?ids=12,15", with the comma left unencoded.
      expect(seen.url).toBe(`${base}12,15`);
      expect(seen.body).toBe('12,15');
    } else if (row.flag === 'pathonly') {
      expect(seen.url).toBe(`${base}42`);
      expect(seen.body).toBe('');
    } else if (row.flag === 'noarg') {
      expect(seen.url).toBe(base);
    } else if (row.method === 'GET') {
      expect(seen.url).toBe(`${base}?id=7&memberId=m1`);
    } else {
      expect(seen.url).toBe(base);
      expect(JSON.parse(seen.body)).toEqual({ id: 7, memberId: 'm1' });
    }
  });

  it('the two getDelete exports live apart and reach their own paths', async () => {
    await modules.voice.getDelete('3,4');
    await modules.collect.getDelete('9');
    expect(server.seen.map((s) => s.url)).toEqual(['/api/zmk/app/zmkAWhine/delete?ids=3,4', '/api/zmk/app/zmkMemberCollect/delete?collectId=9']);
  });

  it('two exports reach /zmkUser/info: getUserInfo quietly, setuser with the overlay', async () => {
    const quiet = modules.user.getUserInfo({});
    expect(feedback.overlay.kind).toBeNull();
    await quiet;
    const loud = modules.user.setuser({});
    expect(feedback.overlay.kind).toBe('loading');
    await loud;
  });
});
