// Two channels: the app-wide channel between pages ($emit / $on / $off), and the global event
// channel on which native plugins post their events.

type Listener = (payload: never) => void;

/**
 * Keeps a set of functions per event name, so adding the same one twice under a name still calls
 * it once.
 */
class Channel {
  private listeners = new Map<string, Set<Listener>>();

  on<T>(name: string, fn: (payload: T) => void): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn as Listener);
  }

  /**
   * Without `fn` this drops every listener of the name, whoever added it. An unknown name or
   * function is ignored.
   */
  off<T>(name: string, fn?: (payload: T) => void): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn as Listener);
  }

  once<T>(name: string, fn: (payload: T) => void): void {
    const wrap = (p: T) => {
      // Removed before the call, so an emit of the same name from inside `fn` does not run it
      // again.
      this.off(name, wrap);
      fn(p);
    };
    this.on(name, wrap);
  }

  emit<T>(name: string, payload: T): void {
    // Loops over a copy: a listener removed midway still runs this time, and one added midway
    // waits for the next emit.
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        (fn as (p: T) => void)(payload);
      } catch (e) {
        // A listener that throws is logged here, and the others still run.
        console.error('[runtime/events]', name, e);
      }
    }
  }
}

const appChannel = new Channel();
const pluginChannel = new Channel();

export const $emit = <T>(name: string, payload?: T) => appChannel.emit(name, payload);
export const $on = <T>(name: string, fn: (payload: T) => void) => appChannel.on(name, fn);
export const $once = <T>(name: string, fn: (payload: T) => void) => appChannel.once(name, fn);
export const $off = <T>(name: string, fn?: (payload: T) => void) => appChannel.off(name, fn);

/** Native plugins' global events (for instance the floating window's messages). */
export const globalEvent = {
  addEventListener: <T>(name: string, fn: (payload: T) => void) => pluginChannel.on(name, fn),
  removeEventListener: <T>(name: string, fn?: (payload: T) => void) => pluginChannel.off(name, fn),
  post: <T>(name: string, payload: T) => pluginChannel.emit(name, payload),
};
