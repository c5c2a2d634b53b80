/*
 * Sets up the unit test run in happy-dom, repeating the app build's Vue template option, `@` alias
 * and rpx step so that components compile alike in both.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpx } from './build/rpx.ts';

/**
 * `dts: false` keeps a test run from writing `src/components.d.ts`, which the build generates.
 * `importStyle: false` resolves Vant components without their styles. A test outside the `include`
 * folders is not run.
 */
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ dirs: [], resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'static/**/*.test.ts', 'devserver/**/*.test.ts', 'build/**/*.test.ts', 'assets/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    // A stand-in's stop may wait on a conversion worker while the whole suite loads the machine.
    hookTimeout: 30000,
    environmentOptions: { happyDOM: { url: 'http://localhost:5173/' } },
  },
});
