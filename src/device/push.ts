// The push client: its client id, the "click" and "receive" events, and local notifications
// (drawn by the simulator as a banner, and by the browser where it lets us notify).
import { definePresets, facility, getPreset, logCall } from './registry';
import { showBanner } from './simulator/store';

declare module './registry' {
  interface DevicePresets {
    /** The push client id, or null for a push client whose information fails. */
    pushClientId: string | null;
  }
}
definePresets({ pushClientId: 'sim-push-cid-0001' });

export interface PushMessage {
  title: string;
  content: string;
  payload: unknown;
}

export type PushEvent = 'click' | 'receive';

export interface PushClient {
  getClientInfo(): Promise<{ clientid: string }>;
  addEventListener(event: PushEvent, fn: (msg: PushMessage) => void): void;
  createMessage(content: string, payload: unknown, options: { title: string; when: Date }): void;
}

const listeners: Record<PushEvent, ((msg: PushMessage) => void)[]> = { click: [], receive: [] };

function fire(event: PushEvent, msg: PushMessage): void {
  for (const fn of listeners[event]) fn(msg);
}

export const pushClient = facility<PushClient>({
  getClientInfo() {
    logCall('push', 'getClientInfo');
    const id = getPreset('pushClientId');
    if (typeof id !== 'string' || id === '') return Promise.reject(new Error('getClientInfo:fail no push client'));
    return Promise.resolve({ clientid: id });
  },
  addEventListener(event, fn) {
    logCall('push', 'addEventListener', event);
    listeners[event].push(fn);
  },
  createMessage(content, payload, options) {
    logCall('push', 'createMessage', content, payload, { title: options.title, when: options.when.toISOString() });
    const msg: PushMessage = { title: options.title, content, payload };
    showBanner({ title: options.title, content, payload, onTap: () => fire('click', msg) });
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(options.title, { body: content });
      }
    } catch {
      /* the banner is enough */
    }
  },
});

// The app reaches the push client through these, as every facility.
export const getPushClientInfo = (): Promise<{ clientid: string }> => pushClient.use().getClientInfo();
export const onPush = (event: PushEvent, fn: (msg: PushMessage) => void): void => pushClient.use().addEventListener(event, fn);
export const createPushMessage = (content: string, payload: unknown, options: { title: string; when: Date }): void =>
  pushClient.use().createMessage(content, payload, options);

/** A push message arriving while the app runs, as the push service would deliver it. */
export function deliverPush(msg: PushMessage): void {
  logCall('push', 'receive', msg);
  fire('receive', msg);
}

/** Tests start each launch with no listeners. */
export function resetPushListeners(): void {
  listeners.click.splice(0);
  listeners.receive.splice(0);
}
