/*
 * Checks findImportCycles on small sets of files held in memory, from path to source text, so
 * nothing is read from disk. The table covers the kinds of import that count and those that must
 * not, and the last test covers circles that overlap. Results are compared whole, so the order of
 * the circles and the file each one starts at matter too.
 */
import { describe, expect, it } from 'vitest';
import { findImportCycles } from './importCycles.ts';

const files = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the import circle check', () => {
  // Files are tried in sorted order, so a circle is named from its alphabetically first file,
  // wherever that stands in the sample: leafletMap.ts leads although mapService.ts is listed
  // first.
  it.each<{ case: string; files: Record<string, string>; cycles: string[][] }>([
    {
      case: 'three files, one of them by import type',
      files: {
        'app/shell/gateway.ts': "import { prefix } from './startup.ts';",
        'app/shell/startup.ts': "import { expose } from './globals.ts';",
        'app/shell/globals.ts': "var a: typeof import('./gateway.ts').fetchDoc;",
      },
      cycles: [['app/shell/gateway.ts', 'app/shell/startup.ts', 'app/shell/globals.ts', 'app/shell/gateway.ts']],
    },
    {
      case: 'an import() one way and a type import back',
      files: {
        'app/platform/map/mapService.ts': "const load = () => loadLazy('m', () => import('./leafletMap.ts'));",
        'app/platform/map/leafletMap.ts': "import type { MapView } from './mapService.ts';",
      },
      cycles: [['app/platform/map/leafletMap.ts', 'app/platform/map/mapService.ts', 'app/platform/map/leafletMap.ts']],
    },
    {
      case: 'a re-export across folders, and a second circle elsewhere',
      files: {
        'app/qor/a.ts': "export { b } from '../shell/b.ts';",
        'app/shell/b.ts': "export * from '../qor/a.ts';",
        'app/views.ts': "import './screens.ts';",
        'app/screens.ts': "import type { ScreenModules } from './views.ts';",
      },
      cycles: [['app/qor/a.ts', 'app/shell/b.ts', 'app/qor/a.ts'], ['app/screens.ts', 'app/views.ts', 'app/screens.ts']],
    },
    {
      case: 'shared modules below, style sheets, raw pages and packages',
      files: {
        'app/shell/requestForm.ts': "import './requestFormPage.ts';\nimport type { C } from './requestFormConfig.ts';",
        'app/shell/requestFormPage.ts': "import './requestForm.css';\nimport type { C } from './requestFormConfig.ts';",
        'app/shell/requestFormConfig.ts': "import page from '../index.html?raw';\nimport { reactive } from '@vue/reactivity';",
      },
      cycles: [],
    },
  ])('$case', ({ files: given, cycles }) => {
    expect(findImportCycles(files(given))).toEqual(cycles);
  });

  it('names the shortest circle through the first file of a tangle once', () => {
    const tangle = files({
      'app/a.ts': "import './b.ts';\nimport './c.ts';",
      'app/b.ts': "import './c.ts';",
      'app/c.ts': "import './a.ts';\nimport './b.ts';",
    });
    // From a.ts the search queues b.ts and c.ts, and c.ts leads straight back, so the walk is a,
    // c, a and not a, b, c, a. All three files reach each other and count as one group, so the
    // circle between b.ts and c.ts gets no entry of its own.
    expect(findImportCycles(tangle)).toEqual([['app/a.ts', 'app/c.ts', 'app/a.ts']]);
  });
});
