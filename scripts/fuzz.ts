// The long run of the service-call property: `npm run fuzz [-- RUNS [SEED]]`. Prints the seed
// first, so a failure can be replayed; fast-check shrinks each failure before printing it.
import fc from 'fast-check';
import { SoapTestServer } from '../test/soap_test_server';
import { serviceProperty } from './fuzz_service';

const runs = Number(process.argv[2] ?? 100_000);
const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
process.stdout.write(`fuzz: ${runs} generated replies, seed ${seed}\n`);

const print = process.stdout.write.bind(process.stdout);
// The holders log every merged quantity and every platform cause; only the verdict is wanted.
console.log = () => {};
const server = await SoapTestServer.start();
const started = performance.now();
try {
  await fc.assert(serviceProperty(server, 100), { numRuns: runs, seed });
  print(`fuzz: ${runs} passed in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
} catch (error) {
  print(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  await server.close();
}
