import { defineConfig } from 'vite';
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { lazyFilesPlugin } from './scripts/lazyFiles.ts';
import { pagePolicyPlugin } from './scripts/pagePolicy.ts';

const root = resolve(import.meta.dirname, 'app');

// Settings, style sheets, text resources and images are loaded by address at run time (the settings
// file is read, theme sheets are inserted by name), so they are copied as they are, not bundled.
const STATIC_FOLDERS = ['settings', 'styles', 'cultures', 'lib'];

const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

export default defineConfig({
  root,
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: './',
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  plugins: [
    lazyFilesPlugin(root),
    pagePolicyPlugin(root),
    (() => {
      let outDir = resolve(import.meta.dirname, 'dist');
      return {
        name: 'copy-static-folders',
        apply: 'build' as const,
        configResolved(config: { build: { outDir: string } }) {
          outDir = resolve(root, config.build.outDir);
        },
        closeBundle() {
          for (const folder of STATIC_FOLDERS) {
            const from = resolve(root, folder);
            if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
          }
        },
      };
    })(),
  ],
});
