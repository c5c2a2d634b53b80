/*
 * Checks that a chunk's file name alone decides whether its dynamic import preloads all its
 * dependencies or just the style sheets.
 */
import { describe, expect, it } from 'vitest';
import { preloadDeps } from './first-screens';

const deps = ['assets/guards-AbCdEf12.js', 'assets/voice-details-Zz99Yy88.css', 'assets/popup-Q1w2E3r4.js', 'assets/popup-Q1w2E3r4.css'];
const resolve = preloadDeps(['pages/login/login', 'pages/index/index', 'pages/index/voice']);

describe('preloadDeps', () => {
  // The last eight characters before `.js` are the hash, dashes included: `index-CZS_r-Q9.js`
  // gives `index`. `voice-details` is compared whole, so it does not pass for the tab `voice`.
  it.each([
    ['the entry page keeps its code and styles', 'assets/login-C2Q0mBnl.js', deps],
    ['a tab keeps its code and styles', 'assets/voice-B1xzheSo.js', deps],
    ['a tab whose hash has a dash keeps them too', 'assets/index-CZS_r-Q9.js', deps],
    ['another page keeps its styles only', 'assets/voice-details-BZZW63TS.js', ['assets/voice-details-Zz99Yy88.css', 'assets/popup-Q1w2E3r4.css']],
    ['a name it cannot read keeps its styles only', 'assets/odd.js', ['assets/voice-details-Zz99Yy88.css', 'assets/popup-Q1w2E3r4.css']],
  ])('%s', (_name, file, kept) => expect(resolve(file, deps)).toEqual(kept));
});
