// npm start: builds the app, then serves it beside the stand-in back end and the share-page
// host, and prints the address to open. Ports and stand-in options come from the environment.
// The back end keeps its members' records in a data folder (LIRRABO_DATA, default
// .lirrabo-data); `npm start -- --fresh` starts again from the seed.
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { appOriginsOf } from './hosts';
import { newCredentials, SEED_MEMBER_ID, speechEnv, startAppHost, startBackend, startShareHost, startSpeech } from './index';

const num = (v: string | undefined, d: number) => (v && /^\d+$/.test(v) ? Number(v) : d);

const ports = {
  app: num(process.env.LIRRABO_APP_PORT, 5173),
  api: num(process.env.LIRRABO_API_PORT, 7300),
  share: num(process.env.LIRRABO_SHARE_PORT, 7301),
  speech: num(process.env.LIRRABO_SPEECH_PORT, 7302),
};
const host = process.env.LIRRABO_HOST || '127.0.0.1';
const distDir = join(process.cwd(), 'dist');
const dataDir = resolve(process.env.LIRRABO_DATA || '.lirrabo-data');
const fresh = process.argv.includes('--fresh');

/** The asked port, or a free one when it is taken. */
async function listenOn<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.warn(`port ${port} is taken; using a free one`);
    return start(0);
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });

  const backend = await listenOn(ports.api, (port) =>
    startBackend({
      port,
      host,
      logger: process.env.LIRRABO_LOG === '1',
      // The older floating page reads and uploads as this member without a token.
      tokenlessMember: SEED_MEMBER_ID,
      dataDir,
      fresh,
      // Always on the console: it is how a person at `npm start` signs in by phone.
      onCode: (phone, code) => console.log(`  SMS code for ${phone}: ${code}`),
      ...(process.env.LIRRABO_SMS_CODE ? { smsCode: process.env.LIRRABO_SMS_CODE } : {}),
      ...(process.env.LIRRABO_VERSION_CODE ? { versionCode: num(process.env.LIRRABO_VERSION_CODE, 190) } : {}),
      ...(process.env.LIRRABO_REAL_NAME_REVIEW_MS ? { realNameReviewMs: num(process.env.LIRRABO_REAL_NAME_REVIEW_MS, 30000) } : {}),
      ...(process.env.LIRRABO_FORCE_SWITCH ? { forceSwitch: process.env.LIRRABO_FORCE_SWITCH } : {}),
    }),
  );
  // Speech credentials are made for each run; the pages get them as settings.
  const credentials = newCredentials();
  const speech = await listenOn(ports.speech, (port) => startSpeech({ port, host, credentials, timbres: () => backend.state.timbres }));
  const env: Record<string, string> = {
    VITE_API_ORIGIN: backend.origin,
    VITE_ASSET_ORIGIN: backend.origin,
    ...speechEnv(speech, credentials),
    VITE_FLOATWIN1_USER_ID: String(SEED_MEMBER_ID),
    VITE_FLOATWIN1_TOKEN: randomBytes(16).toString('hex'),
  };
  const framedBy: string[] = [];
  const share = await listenOn(ports.share, (port) => startShareHost({ port, host, distDir, env, framedBy }));
  env.VITE_SHARE_ORIGIN = share.origin;
  const app = await listenOn(ports.app, (port) => startAppHost({ port, host, distDir, env }));
  framedBy.push(...appOriginsOf(app.origin, host));

  console.log('');
  console.log(`  Lirrabo is running. Open ${app.origin}/ (a phone-sized window is best).`);
  console.log(`  stand-in back end ${backend.origin}   share-page host ${share.origin}   speech service ws://${speech.host}`);
  console.log(`  the older floating page: ${share.origin}/floatwin/index1.html`);
  console.log(`  records kept in ${dataDir}${fresh ? ' (started from the seed)' : ''}`);
  console.log('  Ctrl+C stops everything.');
  console.log('');

  const stop = async () => {
    await Promise.allSettled([app.close(), share.close(), speech.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
