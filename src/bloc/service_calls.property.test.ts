/*
 * Runs a generated property against one SOAP test server shared by the whole file, then checks
 * that no promise rejection went unhandled during the runs.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { serviceProperty } from '../../scripts/fuzz_service';
import { SoapTestServer } from '../../test/soap_test_server';

let server: SoapTestServer;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());

// `npm run fuzz` runs the same property for far longer.
test('generated replies over loopback: every call settles, failures leave the holders as they were', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await fc.assert(serviceProperty(server, 150), { numRuns: 400 });
  } finally {
    // Restoring in the finally block gives the console and the process back even when the property
    // fails.
    log.mockRestore();
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
}, 120_000);
