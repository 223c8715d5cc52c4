/*
 * Holds the split between bundled and later-loaded views against the view files on disk, so that a
 * view added, dropped or listed twice shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { LANDING_VIEW, OUTDATED_VIEW } from './shell/startup.ts';
import { LOGIN_VIEW } from './shell/navigation.ts';
import { START_SCREENS, screenModules } from './screens.ts';
import { viewLoading, views } from './views.ts';

const { laterViews, loadView } = viewLoading(screenModules);

/**
 * Only the keys of this lazy glob are used, so no view is loaded here;
 * './components/faq/view.html' becomes 'components/faq/view'.
 */
const everyView = Object.keys(import.meta.glob('./components/**/view.html'))
  .map((file) => file.replace(/^\.\//, '').replace(/\.html$/, ''));

describe('which views the start script carries', () => {
  it('carries the views start-up can open first, and only those', () => {
    expect(Object.keys(views).sort()).toEqual([LANDING_VIEW, LOGIN_VIEW, OUTDATED_VIEW].sort());
    expect(START_SCREENS.map((screen) => `components/${screen}/view`).sort()).toEqual(Object.keys(views).sort());
  });

  it('every other view loads on first entry, each fetched ahead once, the home menu first', async () => {
    expect([...Object.keys(views), ...laterViews].sort()).toEqual([...everyView].sort());
    expect(new Set(laterViews).size).toBe(laterViews.length);
    expect(laterViews[0]).toBe('components/home/view');
    expect(await loadView('components/faq/view')).toContain('data-model="app.faq"');
    // An unknown address gives undefined at once rather than a promise, hence no await.
    expect(loadView('components/none/view')).toBeUndefined();
  });

  it('no start screen is also loaded later', () => {
    for (const screen of START_SCREENS) expect(screenModules).not.toHaveProperty(screen);
  });
});
