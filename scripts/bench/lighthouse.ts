// First paint of the built app: Lighthouse (mobile) against dist/ served from 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tipoDe } from '../../backoffice/estaticos';

const root = resolve(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
].join(' ');

if (!existsSync(join(dist, 'index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(dist) || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  const type = tipoDe(file);
  // Compressed as any production static server would send it, so the transfer sizes are real.
  if (/\bgzip\b/.test(String(request.headers['accept-encoding']))) {
    response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
    response.end(gzipSync(readFileSync(file)));
    return;
  }
  response.writeHead(200, { 'Content-Type': type });
  response.end(readFileSync(file));
});
await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
const { port } = server.address() as AddressInfo;

const out = mkdtempSync(join(tmpdir(), 'veltra-lh-'));
const reportPath = join(out, 'perf');
// Asynchronous on purpose: this process serves the pages while Lighthouse loads them.
const lighthouse = spawn(
  'npx',
  [
    'lighthouse',
    `http://127.0.0.1:${port}/`,
    `--chrome-flags=${CHROME_FLAGS}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: '/usr/bin/chromium' } },
);
const status = await new Promise<number | null>((done) => lighthouse.on('close', done));
server.close();

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { resourceType?: string; transferSize?: number }[] };
    }
  >;
}

const report = existsSync(reportPath)
  ? (JSON.parse(readFileSync(reportPath, 'utf8')) as Report)
  : undefined;
rmSync(out, { recursive: true, force: true });
if (status !== 0 || !report) {
  console.error('Lighthouse did not produce a report');
  process.exit(1);
}

const ms = (id: string) => `${Math.round(report.audits[id]?.numericValue ?? Number.NaN)} ms`;
const jsBytes = (report.audits['network-requests']?.details?.items ?? [])
  .filter((item) => item.resourceType === 'Script')
  .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);

console.log(`performance score: ${report.categories.performance.score}`);
console.log(`first contentful paint: ${ms('first-contentful-paint')}`);
console.log(`largest contentful paint: ${ms('largest-contentful-paint')}`);
console.log(`JavaScript transferred: ${(jsBytes / 1024).toFixed(1)} KiB (${jsBytes} bytes)`);
