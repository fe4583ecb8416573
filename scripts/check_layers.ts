// Keeps the layers looking down: records, the service client, the holders and the
// non-visual utilities run under Node, so they must not reach the UI or a higher layer.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

const CORE = [
  'model',
  'http',
  'bloc',
  'util/util.ts',
  'util/decode_url.ts',
  'util/message_error.ts',
  'util/format_error.ts',
];
const RANK: Record<string, number> = { model: 0, http: 1, bloc: 2 };
const UI_PACKAGES = /^(react|react-dom|@ionic\/|ionicons)/;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

const isCore = (rel: string) => CORE.some((c) => rel === c || rel.startsWith(`${c}/`));
const rankOf = (rel: string) => RANK[rel.split('/')[0]];

const faults: string[] = [];
for (const file of files(src)) {
  const rel = relative(src, file);
  if (!isCore(rel) || /\.test\.tsx?$/.test(rel)) continue;
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]/g)) {
    if (UI_PACKAGES.test(specifier)) faults.push(`${rel} imports UI package ${specifier}`);
    if (!specifier.startsWith('.')) continue;
    const path = relative(src, resolve(dirname(file), specifier));
    const target = /\.tsx?$/.test(path) ? path : `${path}.ts`;
    const own = rankOf(rel);
    const their = rankOf(target);
    if (target.startsWith('..')) faults.push(`${rel} imports outside src: ${specifier}`);
    else if (!isCore(target) && !target.startsWith('platform/'))
      faults.push(`${rel} imports non-core ${specifier}`);
    else if (own !== undefined && their !== undefined && their > own)
      faults.push(`${rel} imports the higher layer ${specifier}`);
  }
}
for (const fault of faults) console.error(fault);
process.exit(faults.length === 0 ? 0 : 1);
