// What the phone shows in front: our app, the home screen (after the back key left the app) or
// another app that was launched. Moving between them runs the app's and the top page's
// onHide / onShow.

import { reactive } from 'vue';

/** Another app in front; `url` is the address a browser shows, `miniProgram` a WeChat mini program. */
export interface OtherApp {
  kind: 'other';
  pkg: string;
  url?: string;
  miniProgram?: { id: string; path?: string };
}

export type Front = { kind: 'app' } | { kind: 'home' } | OtherApp;

export const phone = reactive<{ front: Front }>({ front: { kind: 'app' } });

type Hook = () => void;
const showHooks: Hook[] = [];
const hideHooks: Hook[] = [];

/** The router and the application object register what runs when the app goes and comes. */
export function onAppShow(fn: Hook): void {
  showHooks.push(fn);
}
export function onAppHide(fn: Hook): void {
  hideHooks.push(fn);
}

function run(hooks: Hook[]): void {
  for (const h of hooks) {
    try {
      h();
    } catch (e) {
      console.error('[runtime/lifecycle]', e);
    }
  }
}

export function isInFront(): boolean {
  return phone.front.kind === 'app';
}

/** The app goes to the background: to the home screen, or behind another app. */
export function moveToBackground(front: Exclude<Front, { kind: 'app' }>): void {
  const wasFront = isInFront();
  phone.front = front;
  if (wasFront) run(hideHooks);
}

/** The app comes to the front again, as it was left. */
export function bringToFront(): void {
  if (isInFront()) return;
  phone.front = { kind: 'app' };
  run(showHooks);
}
