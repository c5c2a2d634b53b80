// Every unit test starts with empty storage and a clean device log.
import { afterEach, beforeEach } from 'vitest';
import { resetDevice } from '@/device/registry';

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetDevice();
});

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
