import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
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
        test: { name: 'gateway', include: ['gateway/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
