// Peak memory of the client's reading of replies just under its cap, each shaped to cost memory
// in its own way (scripts/bench/memoria_respuestas/formas.ts), with the limits on their shape and
// without them (the reading as it was, at the same cap): in Node and in Chromium's page. The
// figure is what the reading added to the process's resident memory at its peak, from the
// kernel's high-water mark (reset before each reading), so it counts the heap and all else.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS } from '../../test/chromium';
import { atMost, report } from '../bench_support/figures';
import { FORMAS } from './memoria_respuestas/formas';

const PRESUPUESTO_MB = 200;
const pagina = join(import.meta.dirname, 'memoria_respuestas');

interface Medida {
  nombre: string;
  conLimites: boolean;
  desenlace: string;
  mb: number;
}

const MODOS = [false, true];

function imprimir(donde: string, medidas: Medida[]): void {
  console.log(`${donde}, memory the reading added at its peak:`);
  for (const { nombre, conLimites, desenlace, mb } of medidas) {
    const figura = `${mb.toFixed(0)} MB, ${desenlace}`;
    if (conLimites) {
      report(`  ${nombre}, now`, figura, atMost(mb, PRESUPUESTO_MB, `≤ ${PRESUPUESTO_MB} MB`));
    } else {
      report(`  ${nombre}, without the shape limits`, figura);
    }
  }
}

/** Each reading in a Node process of its own, so that none inherits another's heap. */
async function enNode(archivos: [string, string][]): Promise<Medida[]> {
  const medidas: Medida[] = [];
  for (const [nombre, archivo] of archivos) {
    for (const conLimites of MODOS) {
      const hijo = spawn(
        process.execPath,
        [
          '--expose-gc',
          '--import',
          'tsx',
          join(pagina, 'nodo.ts'),
          archivo,
          conLimites ? 'con' : 'sin',
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      for await (const linea of createInterface({ input: hijo.stdout })) {
        medidas.push({ nombre, conLimites, ...JSON.parse(linea) });
      }
    }
  }
  return medidas;
}

const kib = (pid: number, campo: string) =>
  Number(
    new RegExp(`^${campo}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    )?.[1],
  );

/** Each reading in a browser of its own; the page fetches the reply's bytes before it is measured. */
async function enChromium(dir: string, archivos: [string, string][]): Promise<Medida[]> {
  const server = await createServer({
    root: pagina,
    publicDir: dir,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const medidas: Medida[] = [];
  try {
    for (const [nombre, archivo] of archivos) {
      for (const conLimites of MODOS) {
        const browser = await chromium.launch({
          executablePath: '/usr/bin/chromium',
          args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
        });
        try {
          const page = await browser.newPage();
          await page.goto(server.resolvedUrls?.local[0] ?? '');
          await page.waitForFunction(() => typeof window.cargar === 'function');
          await page.evaluate((ruta) => window.cargar(ruta), `/${basename(archivo)}`);
          const cdp = await browser.newBrowserCDPSession();
          const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
            processInfo: { type: string; id: number }[];
          };
          const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
          const antes = new Map(renderers.map((pid) => [pid, kib(pid, 'VmRSS')]));
          for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, '5');
          const desenlace = await page.evaluate((c) => window.medir(c), conLimites);
          const mb =
            Math.max(...renderers.map((pid) => kib(pid, 'VmHWM') - (antes.get(pid) ?? 0))) / 1024;
          medidas.push({ nombre, conLimites, desenlace, mb });
        } finally {
          await browser.close();
        }
      }
    }
    return medidas;
  } finally {
    await server.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'memoria-respuestas-'));
try {
  const archivos = Object.entries(FORMAS).map(([nombre, forma], i): [string, string] => {
    const archivo = join(dir, `forma${i}.xml`);
    writeFileSync(archivo, forma());
    return [nombre, archivo];
  });
  imprimir('Node', await enNode(archivos));
  imprimir("Chromium's page", await enChromium(dir, archivos));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
