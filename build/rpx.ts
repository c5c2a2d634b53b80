import type { Plugin as PostcssPlugin } from 'postcss';

// 750rpx span the app column; the column width lives in --rpx (see src/runtime/app.css).
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpx(): PostcssPlugin {
  return {
    postcssPlugin: 'lirrabo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
rpx.postcss = true;
