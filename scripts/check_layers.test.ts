/*
 * Runs layerFaults over small source trees written to a temporary directory, one tree for each
 * case. The tree function writes the files and returns the directory, the test compares the
 * reported faults with the expected list, and afterEach deletes the directory through the shared
 * src variable. The first table holds imports that must give no fault, the second imports that
 * must give exactly one, with its full text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { layerFaults } from './check_layers';

/**
 * Remembers one tree only, so a test that called tree twice would leave its first directory
 * behind.
 */
let src: string | undefined;
afterEach(() => {
  if (src) rmSync(src, { recursive: true, force: true });
});

/** A src/ tree of the given files, with the files the exception list names always there. */
function tree(files: Record<string, string>): string {
  src = mkdtempSync(join(tmpdir(), 'layers-'));
  // The spread comes last, so a case that supplies one of these files replaces its empty text.
  const all = { 'util/util.ts': '', 'util/navegacion.ts': '', 'util/util_ui.tsx': '', ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

test.each([
  ['a holder using a record', { 'bloc/b.ts': "import { A } from '../model/a';", 'model/a.ts': '' }],
  [
    'a screen using a component',
    { 'screens/s.tsx': "import './../components/c';", 'components/c.tsx': '' },
  ],
  [
    'the page table naming a screen lazily',
    { 'rutas.tsx': "const s = () => import('./screens/s');", 'screens/s.tsx': '' },
  ],
  [
    'a screen showing a picture of the app',
    { 'screens/s.tsx': "import p from '../../assets/p.png';" },
  ],
  [
    'the dialogs of util on the dialog host',
    { 'util/util_ui.tsx': "import { D } from '../components/d';", 'components/d.tsx': '' },
  ],
  [
    'the store of util on the records',
    { 'util/util.ts': "import type { R } from '../model/r';", 'model/r.ts': '' },
  ],
  [
    'a test of a record that renders a screen',
    { 'model/a.test.ts': "import { S } from '../screens/s';", 'screens/s.tsx': '' },
  ],
])('%s is allowed', (_, files) => {
  expect(layerFaults(tree(files))).toEqual([]);
});

test.each([
  [
    'a record reaching for a holder',
    { 'model/a.ts': "import { B } from '../bloc/b';", 'bloc/b.ts': '' },
    'model/a.ts (model) imports ../bloc/b, of the higher layer bloc',
  ],
  [
    'a component loading a screen lazily',
    { 'components/c.tsx': "const s = () => import('../screens/s');", 'screens/s.tsx': '' },
    'components/c.tsx (components) imports ../screens/s, of the higher layer screens',
  ],
  [
    "a screen's style sheet used by a component",
    { 'components/c.tsx': "import '../screens/s.css';", 'screens/s.css': '' },
    'components/c.tsx (components) imports ../screens/s.css, of the higher layer screens',
  ],
  [
    'a helper of util re-exporting a page move',
    { 'util/u.ts': "export { Navegacion } from './navegacion';" },
    'util/u.ts (util) imports ./navegacion, of the higher layer components',
  ],
  [
    'the core importing React',
    { 'http/h.ts': "import { useState } from 'react';" },
    'http/h.ts (http) imports the UI package react',
  ],
  [
    'the core reading a file outside src',
    { 'model/m.ts': "import data from '../../test/fixture';" },
    'model/m.ts imports from outside src: ../../test/fixture',
  ],
])('%s is a fault', (_, files, fault) => {
  // Comparing the whole list also fails a case whose single import is reported twice.
  expect(layerFaults(tree(files))).toEqual([fault]);
});
