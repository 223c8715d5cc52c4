import { defineConfig, type Plugin } from 'vitest/config';
import { DEMO_DAY, resolveRelativeDates } from './gateway/dates.ts';

/**
 * The gateway's fixture files hold dates relative to the gateway's day; a test that imports one reads it as
 * of the day the fixtures were written on, so that the test can name the dates it sees.
 */
const datedFixtures: Plugin = {
  name: 'dated-fixtures',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/gateway\/fixtures\/[^/]+\.json$/.test(id.split('?')[0] ?? '')) return undefined;
    return { code: JSON.stringify(resolveRelativeDates(JSON.parse(code), DEMO_DAY, id)), map: null };
  },
};

export default defineConfig({
  plugins: [datedFixtures],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          environmentOptions: {
            happyDOM: {
              url: 'https://localhost/',
              // The start page's style sheets are not needed by the unit tests; they only check the links.
              settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
            },
          },
          setupFiles: ['app/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'gateway', include: ['gateway/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
