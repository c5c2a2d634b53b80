// The object storage of the stand-in: generated clips, timbre samples and pictures, the share
// picture, and the files that members uploaded or that conversions wrote.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../api';
import { applyEffect } from '../dsp';
import { PICTURE_KINDS, parsePictureName, pictureBytes, pictureExt, sharePicturePng, type PictureKind } from '../pictures';
import { contentTypeOf, sendBytes } from '../serve';
import { sameId } from '../state';
import type { StoreKind } from '../store';
import { CLIP_RATE, synthClip } from '../synth';
import { encodeWav } from '../wav';

// The asset host's tutorial files (made by assets/videos/make.ts); only these names are served.
const HOSTED_DIR = fileURLToPath(new URL('../hosted/zmkapp/', import.meta.url));
const HOSTED = new Set(['jcs.mp4', 'b2.png', 'qq1.gif', 'wx.gif']);

/** Keeps the last few generated files; generating again is cheap but not free. */
class Recent {
  /**
   * A Map iterates in insertion order, so the first key is the one that has gone unused longest.
   * `get` and the eviction below both rest on this.
   */
  private readonly items = new Map<string, Buffer>();
  constructor(private readonly max: number) {}
  /**
   * `make` runs only on a miss and must return its bytes synchronously. If it throws, nothing is
   * stored and the next request tries again.
   */
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.items.get(key);
    if (hit) {
      // Setting an existing key keeps its old place in the Map, so the entry is removed first and
      // then goes in again at the end as the most recently used.
      this.items.delete(key);
      this.items.set(key, hit);
      return hit;
    }
    const made = make();
    this.items.set(key, made);
    // Runs after the insert, so the map exceeds `max` by one entry at the most. With a limit of
    // 64, adding a 65th key drops the first one, which is never the entry just made.
    if (this.items.size > this.max) this.items.delete(this.items.keys().next().value as string);
    return made;
  }
}

/** What an uploaded file may be served as; anything else goes out as a download. */
const SHOWN = /^(image\/(png|jpeg|gif|webp|svg\+xml)|audio\/\S+|video\/\S+)$/;

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');

export function registerMedia(app: FastifyInstance, api: Api): void {
  // Clips and timbre samples share this cache. The `clip:` and `timbre:` prefixes keep a clip and
  // a timbre of the same name apart.
  const audio = new Recent(64);
  const pictures = new Recent(256);

  app.get('/oss/clip/:name', (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    // At least one character must stand before the extension: `abc.wav` gives `abc`, while a bare
    // `.wav` is a 404.
    const m = /^(.+)\.wav$/.exec(req.params.name);
    if (!m) return notFound(reply);
    const bytes = audio.get(`clip:${m[1]}`, () => encodeWav(synthClip(m[1]), CLIP_RATE));
    return sendBytes(req, reply.header('cache-control', 'public, max-age=3600'), bytes, 'audio/wav');
  });

  app.get('/oss/timbre/:name', (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const m = /^(.+)\.wav$/.exec(req.params.name);
    const timbre = m ? api.state.timbres.find((t) => sameId(t.id, m[1])) : undefined;
    if (!timbre) return notFound(reply);
    // The effect is part of the key, so a timbre whose effect changes gets a newly made sample
    // instead of the cached one.
    const key = `timbre:${timbre.id}:${JSON.stringify(timbre.effect)}`;
    // Every timbre starts from the same 2.5 second voiced clip, so two samples differ only by the
    // effect applied.
    const bytes = audio.get(key, () => encodeWav(applyEffect(synthClip('timbre-sample', { seconds: 2.5, voiced: true }), CLIP_RATE, timbre.effect), CLIP_RATE));
    return sendBytes(req, reply, bytes, 'audio/wav');
  });

  app.get('/oss/img/:kind/:name', (req: FastifyRequest<{ Params: { kind: string; name: string } }>, reply) => {
    const kind = req.params.kind as PictureKind;
    const m = /^(.+)\.(svg|png)$/.exec(req.params.name);
    // The cast above checks nothing; this line does. The extension must also be the one that the
    // kind is drawn in, so a picture has a single valid address.
    if (!PICTURE_KINDS.includes(kind) || !m || m[2] !== pictureExt(kind)) return notFound(reply);
    const { key, letter } = parsePictureName(m[1]);
    const bytes = pictures.get(`${kind}:${m[1]}`, () => pictureBytes(kind, key, letter));
    return sendBytes(req, reply.header('cache-control', 'public, max-age=3600'), bytes, m[2] === 'png' ? 'image/png' : 'image/svg+xml');
  });

  app.get('/oss/share-picture.png', (req, reply) => sendBytes(req, reply, sharePicturePng(), 'image/png'));

  // Takes the store's kind and returns the handler, so both folders share one set of response
  // rules.
  const stored = (kind: StoreKind) => async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const bytes = await api.files.read(kind, req.params.name);
    if (!bytes) return notFound(reply);
    const type = contentTypeOf(req.params.name);
    // Uploaded files come from members: never let one run as a page of this origin.
    reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (!SHOWN.test(type)) reply.header('content-disposition', 'attachment');
    // The type is replaced as well as the disposition. A file whose type is `text/html` fails
    // `SHOWN` and goes out as a plain byte stream to download, while `image/png` keeps its type.
    return sendBytes(req, reply, bytes, SHOWN.test(type) ? type : 'application/octet-stream');
  };
  app.get('/oss/upload/:name', stored('upload'));
  app.get('/oss/compound/:name', stored('compound'));

  app.get('/zmkapp/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const name = req.params.name;
    // The name is matched whole before it is joined to the directory, so a name holding `../`
    // never becomes part of a path.
    if (!HOSTED.has(name)) return notFound(reply);
    // A failed read, such as a listed file that is not on the disk, becomes null and ends as a 404
    // instead of a server error.
    const bytes = await readFile(join(HOSTED_DIR, name)).catch(() => null);
    if (!bytes) return notFound(reply);
    return sendBytes(req, reply.header('cache-control', 'public, max-age=3600'), bytes, contentTypeOf(name));
  });
}
