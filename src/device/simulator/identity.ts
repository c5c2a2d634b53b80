// Who this simulated phone is to the sign-in providers: one random key, made on first use and
// kept with the device presets, so QQ, WeChat and Kuaishou know the same person across runs.
import { getPreset, setPresets } from '../registry';

declare module '../registry' {
  interface DevicePresets {
    /** The simulated phone's own random key (made on first use). */
    simPhoneKey: string;
  }
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function simPhoneKey(): string {
  const k = getPreset('simPhoneKey');
  if (typeof k === 'string' && /^[0-9a-f]{8,64}$/.test(k)) return k;
  const made = randomHex(16);
  setPresets({ simPhoneKey: made });
  return made;
}
