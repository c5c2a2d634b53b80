// window.lirraboDevice: how a test (or a curious person in the console) presets the simulated
// phone's answers and reads what the app asked of it.
import { allPresets, deviceLog, setPresets, type DeviceCall, type DevicePresets } from './registry';
import { deliverPush, type PushMessage } from './push';

export interface DeviceAutomation {
  preset(answers: Partial<DevicePresets>): void;
  presets(): Record<string, unknown>;
  readonly log: DeviceCall[];
  receivePush(msg: PushMessage): void;
}

declare global {
  interface Window {
    lirraboDevice?: DeviceAutomation;
  }
}

export function installAutomation(): DeviceAutomation {
  const api: DeviceAutomation = {
    preset: (answers) => setPresets(answers),
    presets: () => allPresets(),
    get log() {
      return JSON.parse(JSON.stringify(deviceLog)) as DeviceCall[];
    },
    receivePush: (msg) => deliverPush({ title: String(msg.title ?? ''), content: String(msg.content ?? ''), payload: msg.payload }),
  };
  window.lirraboDevice = api;
  return api;
}
