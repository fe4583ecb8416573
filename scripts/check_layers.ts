// Keeps the layers of src/ looking down. Each file belongs to the layer of its folder (or, for
// the files of src/ itself, to the top one) and imports only from its own layer and the ones
// listed before it. The core layers run under Node, so they import no UI package either.
// Tests are left out: they assemble pieces of several layers on purpose.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Layer {
  name: string;
  /** Folders (or single files) of src/ that make up the layer. */
  paths: readonly string[];
  core?: true;
}

/** Bottom first; the order the README's layer line gives. */
const LAYERS: readonly Layer[] = [
  { name: 'platform', paths: ['platform'] },
  { name: 'util', paths: ['util'], core: true },
  { name: 'model', paths: ['model'], core: true },
  { name: 'http', paths: ['http'], core: true },
  { name: 'bloc', paths: ['bloc'], core: true },
  { name: 'res', paths: ['res'] },
  { name: 'components', paths: ['components', 'loading'] },
  { name: 'screens', paths: ['screens'] },
  { name: 'main', paths: ['.'] },
];

/** Files that stand in a layer other than their folder's, and why. */
const EXCEPTIONS: readonly { file: string; layer: string; reason: string }[] = [
  {
    file: 'util/util.ts',
    layer: 'model',
    reason: "Util's company data store and article merging work on the records themselves",
  },
  {
    file: 'util/navegacion.ts',
    layer: 'components',
    reason:
      'the page moves give each page its stack entry and close the open dialogs when the ' +
      'stack starts over, so they stand with the components they drive',
  },
  {
    file: 'util/util_ui.tsx',
    layer: 'components',
    reason: "Util's dialog operations open the alert dialogs through the dialog host",
  },
];

const UI_PACKAGES = /^(react|react-dom|@ionic\/|ionicons)(\/|$)/;
// Static and re-exporting imports, side-effect imports and dynamic imports.
const SPECIFIERS =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

function layerOf(rel: string): Layer {
  const exception = EXCEPTIONS.find((e) => e.file === rel);
  const name = exception?.layer;
  const layer = name
    ? LAYERS.find((l) => l.name === name)
    : LAYERS.find((l) => l.paths.some((p) => rel.startsWith(`${p}/`) || rel === p));
  return layer ?? (LAYERS.at(-1) as Layer);
}

/** The file a relative specifier names, as a path under src/ (`..` first when outside). */
function target(src: string, from: string, specifier: string): string {
  const path = resolve(dirname(from), specifier);
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].find((ext) =>
    existsSync(path + ext),
  );
  return relative(src, path + (found ?? ''));
}

/** Every import of the files under `src` that goes against the layers, as a line each. */
export function layerFaults(src: string): string[] {
  const faults: string[] = [];
  for (const { file, layer } of EXCEPTIONS) {
    if (!existsSync(join(src, file))) faults.push(`the exception for ${file} names no file`);
    if (!LAYERS.some((l) => l.name === layer)) faults.push(`${file} is put in no layer: ${layer}`);
  }
  for (const file of files(src)) {
    const rel = relative(src, file);
    if (/\.test\.tsx?$/.test(rel)) continue;
    const own = layerOf(rel);
    const rank = LAYERS.indexOf(own);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIERS)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? '';
      if (!specifier.startsWith('.')) {
        if (own.core && UI_PACKAGES.test(specifier))
          faults.push(`${rel} (${own.name}) imports the UI package ${specifier}`);
        continue;
      }
      const to = target(src, file, specifier);
      if (to.startsWith('..')) {
        if (own.core || !to.startsWith('../assets/'))
          faults.push(`${rel} imports from outside src: ${specifier}`);
        continue;
      }
      const theirs = layerOf(to);
      if (LAYERS.indexOf(theirs) > rank)
        faults.push(
          `${rel} (${own.name}) imports ${specifier}, of the higher layer ${theirs.name}`,
        );
    }
  }
  return faults;
}

// Run as a script: prints the faults found in this project's src/ and fails when there are any.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = layerFaults(resolve(import.meta.dirname, '..', 'src'));
  for (const fault of faults) console.error(fault);
  process.exit(faults.length === 0 ? 0 : 1);
}
