/*
 * Lets TypeScript accept `$util` on component instances, typed as `Util`.
 */
import type { Util } from '@/common/util';

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: Util;
  }
}

export {};
