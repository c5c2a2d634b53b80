/*
 * Asks for one or three ports in turn, then binds and releases each on the loopback address, so a
 * port still held by freePort or taken by another process fails the run.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort } from './ports';

const listenOn = (port: number) =>
  new Promise<void>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => s.close(() => resolve()));
  });

describe('freePort', () => {
  it.each([1, 3])('gives %i port(s) a server can then listen on', async (n) => {
    const ports: number[] = [];
    for (let i = 0; i < n; i++) ports.push(await freePort());
    for (const p of ports) {
      expect(p).toBeGreaterThan(0);
      await expect(listenOn(p)).resolves.toBeUndefined();
    }
  });
});
