// What every device facility shares: the call log, the preset answers a person or a test gives
// the simulated phone ahead of time, and the switch between the web implementation and a
// test double.

import { reactive, shallowRef } from 'vue';

export interface DeviceCall {
  facility: string;
  call: string;
  args: unknown[];
}

/** Preset answers. Each facility adds its own fields by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DevicePresets {}

export const PRESETS_KEY = 'lirrabo.device';

/** The log keeps the newest calls only: a long session would otherwise grow it without end. */
export const DEVICE_LOG_LIMIT = 500;

export const deviceLog: DeviceCall[] = reactive([]);

/** Plain copies, so a log entry can be read outside (automation) without proxies. */
function plain(v: unknown): unknown {
  try {
    return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
  } catch {
    return String(v);
  }
}

export function logCall(facility: string, call: string, ...args: unknown[]): void {
  deviceLog.push({ facility, call, args: args.map(plain) });
  if (deviceLog.length > DEVICE_LOG_LIMIT) deviceLog.splice(0, deviceLog.length - DEVICE_LOG_LIMIT);
}

const defaults: Record<string, unknown> = {};
// A shallow ref, so what reads a preset in a computed or a template follows its changes.
const storedRef = shallowRef<Record<string, unknown>>(readStored());

function readStored(): Record<string, unknown> {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(PRESETS_KEY);
    const v = raw ? JSON.parse(raw) : {};
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** A facility declares its preset fields with their defaults. */
export function definePresets<T extends Partial<DevicePresets>>(d: T): void {
  Object.assign(defaults, d);
}

export function getPreset<K extends keyof DevicePresets>(key: K): DevicePresets[K] {
  const k = key as string;
  const stored = storedRef.value;
  return (k in stored ? stored[k] : defaults[k]) as DevicePresets[K];
}

/** Merges answers into the presets and keeps them, so they hold across reloads. */
export function setPresets(answers: Partial<DevicePresets> | Record<string, unknown>): void {
  const stored = { ...storedRef.value, ...(answers as Record<string, unknown>) };
  storedRef.value = stored;
  try {
    localStorage.setItem(PRESETS_KEY, JSON.stringify(stored));
  } catch {
    /* storage full or off: the answers still hold for this run */
  }
}

export function allPresets(): Record<string, unknown> {
  return { ...defaults, ...storedRef.value };
}

export function resetDevice(): void {
  storedRef.value = {};
  deviceLog.splice(0);
}

/** One facility: the web implementation unless a test has put a double in its place. */
export interface Facility<T> {
  use(): T;
  replace(impl: T | null): void;
}

export function facility<T>(web: T): Facility<T> {
  let current: T | null = null;
  return {
    use: () => current ?? web,
    replace: (impl) => {
      current = impl;
    },
  };
}
