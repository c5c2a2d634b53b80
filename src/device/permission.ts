// Android's runtime-permission request. Answers 1 (granted), 0 (denied this time) or -1 (denied
// for good). With "ask" the simulator shows the system dialog; a grant or a "don't ask again" is
// remembered as the phone does, so the dialog does not come back.
import { definePresets, facility, getPreset, logCall, setPresets } from './registry';
import { openSheet, registerSheet } from './simulator/store';
import PermissionSheet from './simulator/PermissionSheet.vue';

export type PermissionAnswer = 1 | 0 | -1;

declare module './registry' {
  interface DevicePresets {
    /** The record-audio permission: "ask" shows the system dialog; 1, 0 and -1 answer at once. */
    recordPermission: 'ask' | PermissionAnswer;
  }
}
definePresets({ recordPermission: 'ask' });
registerSheet('permission', PermissionSheet);

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** What the system dialog says the app wants, by permission. */
const LABELS: Record<string, string> = {
  [RECORD_AUDIO]: '录制音频',
};

export interface PermissionService {
  requestAndroidPermission(name: string): Promise<number>;
}

function isAnswer(v: unknown): v is PermissionAnswer {
  return v === 1 || v === 0 || v === -1;
}

// Permissions without a preset of their own are answered in the dialog and remembered for the run.
const remembered = new Map<string, PermissionAnswer>();

function storedAnswer(name: string): 'ask' | PermissionAnswer {
  if (name === RECORD_AUDIO) {
    const p = getPreset('recordPermission');
    return isAnswer(p) ? p : 'ask';
  }
  return remembered.get(name) ?? 'ask';
}

function remember(name: string, answer: PermissionAnswer): void {
  if (answer === 0) return; // a plain refusal asks again next time
  if (name === RECORD_AUDIO) setPresets({ recordPermission: answer });
  else remembered.set(name, answer);
}

// One dialog per permission at a time: a request made while it is up gets the same answer.
const asking = new Map<string, Promise<PermissionAnswer>>();

function ask(name: string): Promise<PermissionAnswer> {
  let pending = asking.get(name);
  if (!pending) {
    pending = openSheet<unknown>('permission', { permission: name, label: LABELS[name] ?? name })
      .then((chosen) => {
        const answer = isAnswer(chosen) ? chosen : 0;
        remember(name, answer);
        return answer;
      })
      .finally(() => asking.delete(name));
    asking.set(name, pending);
  }
  return pending;
}

/**
 * Whether the phone holds the permission now, as Android's checkSelfPermission answers: only a
 * grant counts; never asked, refused this time and refused for good all hold it back.
 */
export function permissionGranted(name: string): boolean {
  return storedAnswer(name) === 1;
}

export const permissionService = facility<PermissionService>({
  async requestAndroidPermission(name) {
    logCall('permission', 'requestAndroidPermission', name);
    const stored = storedAnswer(name);
    const answer = stored === 'ask' ? await ask(name) : stored;
    logCall('permission', 'answer', name, answer);
    return answer;
  },
});

export const requestAndroidPermission = (name: string): Promise<number> => permissionService.use().requestAndroidPermission(name);
