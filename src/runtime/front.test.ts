/*
 * Pushes bare entries straight onto the router's shared stack and checks that the last one pushed
 * is reported as in front, or undefined when nothing was pushed; the stack is emptied before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageInFront } from './front';
import { routerState, type PageEntry } from './router';

const entry = (path: string) => ({ path, instance: null }) as unknown as PageEntry;

describe('pageInFront', () => {
  beforeEach(() => routerState.stack.splice(0));

  it.each([
    [[], undefined],
    [['pages/index/index'], 'pages/index/index'],
    [['pages/index/index', 'pages/voice-changer/voice-changer', 'pages/login/login'], 'pages/login/login'],
  ])('a stack of %j has %s in front', (paths, front) => {
    routerState.stack.push(...paths.map(entry));
    expect(pageInFront()?.path).toBe(front);
  });
});
