import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantStyles } from './build/vant-styles.ts';
import { entryPreload } from './build/entry-preload.ts';
import { preloadDeps } from './build/first-screens.ts';
import { prerenderStart } from './build/prerender.ts';
import { app, tabBar } from './src/manifest.ts';
import { rpx } from './build/rpx.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Further pages join the build as they exist: the floating page and the hidden recording pages.
const entries: Record<string, string> = { main: 'index.html' };
for (const [name, file] of Object.entries({
  floatwin: 'static/floatwin/index.html',
  floatwin1: 'static/floatwin/index1.html',
  txtts: 'static/txtts/index.html',
  txttsRecord: 'static/txtts/record.html',
})) {
  if (existsSync(`${root}${file}`)) entries[name] = `${root}${file}`;
}

export default defineConfig({
  plugins: [
    // Absolute picture paths name files of public/ and stay as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({
      dirs: [],
      resolvers: [VantStyles()],
      dts: 'src/components.d.ts',
    }),
    // The sign-in page is the first page of every start: its code and logo come with the app's.
    // With a stored user it forwards to the home tab at once: that start fetches the tab alongside.
    entryPreload({
      page: `src/${app.entryPage}.vue`,
      images: ['/static/login/logo.png'],
      signedIn: { page: `src/${tabBar.list[0].pagePath}.vue`, images: ['/static/index2/bg.png'], storageKey: 'user' },
    }),
    // And both are drawn into index.html, shown until the app has drawn them itself.
    prerenderStart({
      entryPage: app.entryPage,
      storageKey: 'user',
      screens: [
        { name: 'sign-in', page: app.entryPage, text: '欢迎来到Lirrabo', signedIn: false },
        { name: 'home', page: tabBar.list[0].pagePath, text: '查看教程', signedIn: true },
      ],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The bench reads which chunks each page loads from here.
    manifest: true,
    modulePreload: { resolveDependencies: preloadDeps([app.entryPage, ...tabBar.list.map((t) => t.pagePath)]) },
    rolldownOptions: { input: entries },
  },
  server: { host: '127.0.0.1' },
});
