// The simulated phone's own screens: sheets and dialogs that a facility opens and a person
// answers by tapping (or a preset answers at once). The simulator root draws them.

import { markRaw, reactive, type Component } from 'vue';

export interface Sheet {
  id: number;
  kind: string;
  props: Record<string, unknown>;
  answer: (value: unknown) => void;
}

export interface Banner {
  id: number;
  title: string;
  content: string;
  payload: unknown;
  onTap: () => void;
}

export const simState = reactive({
  sheets: [] as Sheet[],
  banners: [] as Banner[],
  /** A dark screen of the simulator is in front (the status bar draws light). */
  darkLayer: false,
});

const views = reactive(new Map<string, Component>());
const layers = reactive([] as { name: string; order: number; component: Component }[]);

export function registerSheet(kind: string, component: Component): void {
  views.set(kind, markRaw(component));
}

export function sheetView(kind: string): Component | undefined {
  return views.get(kind);
}

/** A standing layer of the simulator (a launched app's screen, the floating window). */
export function registerLayer(name: string, order: number, component: Component): void {
  if (layers.some((l) => l.name === name)) return;
  layers.push({ name, order, component: markRaw(component) });
  layers.sort((a, b) => a.order - b.order);
}

export function simLayers(): readonly { name: string; order: number; component: Component }[] {
  return layers;
}

let serial = 0;

/** Opens a sheet and resolves with what the person chose. */
export function openSheet<T>(kind: string, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = ++serial;
    simState.sheets.push({
      id,
      kind,
      props,
      answer: (value) => {
        const i = simState.sheets.findIndex((s) => s.id === id);
        if (i >= 0) simState.sheets.splice(i, 1);
        resolve(value as T);
      },
    });
  });
}

const BANNER_TIME = 4000;

export function showBanner(b: Omit<Banner, 'id'>): void {
  const id = ++serial;
  simState.banners.push({ ...b, id });
  setTimeout(() => dismissBanner(id), BANNER_TIME);
}

export function dismissBanner(id: number): void {
  const i = simState.banners.findIndex((x) => x.id === id);
  if (i >= 0) simState.banners.splice(i, 1);
}
