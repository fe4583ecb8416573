/*
 * Runs the web scanner on real video: a canvas painted with a code, or left blank, is captured as
 * a stream and handed over in place of the camera, and its frames go to the decoding worker. Tests
 * let a code be read or end the scan by button, back event, signal or track event, then compare
 * the outcome and often check that the track has ended and the view is gone. Repaint timers
 * collect in a shared list that is cleared after each test together with the spies. Tests that
 * replace a browser global themselves restore it in a `finally`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { blankFrame, codeFrame, type LumaFrame } from '../../test/code_frames';
import { SCAN_SETTINGS } from '../screens/scan_settings';
import { createWebCodeScanner, type OpenCamera, webCodeScanner } from './code_scanner.web';
import { ScannerPlatformError } from './scanner_errors';

/**
 * `track` is the stream's video track; its `readyState` turning 'ended' is how tests see that the
 * camera was released. `asked` gathers the constraints of each opening.
 */
interface FakeCamera {
  stream: MediaStream;
  track: MediaStreamTrack;
  asked: MediaStreamConstraints[];
  open: OpenCamera;
}

const repaints: number[] = [];

afterEach(() => {
  // splice(0) empties the shared list as it hands out the timers, so the next test starts with
  // none.
  for (const timer of repaints.splice(0)) clearInterval(timer);
  // Also puts the real `postMessage` back, so a count from framesSent() never carries over.
  vi.restoreAllMocks();
});

/** A camera that films one still picture; the canvas is repainted so frames keep coming. */
function fakeCamera(frame: LumaFrame, torch?: (on: boolean) => Promise<void>): FakeCamera {
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const image = context.createImageData(frame.width, frame.height);
  frame.luma.forEach((value, index) => {
    // `luma` has one value per pixel and ImageData four, so pixel 5 starts at byte 20. Equal red,
    // green and blue give grey, and 255 makes it opaque.
    image.data.set([value, value, value, 255], index * 4);
  });
  const paint = () => context.putImageData(image, 0, 0);
  paint();
  // A captured canvas yields a new frame only when it is painted, so a still picture would dry up
  // after the first. 33 ms keeps pace with the 30 frames a second asked for below.
  repaints.push(window.setInterval(paint, 33));
  const stream = canvas.captureStream(30);
  const [track] = stream.getVideoTracks() as [MediaStreamTrack];
  // Both methods are replaced on this one track. The real capabilities are read beforehand, so the
  // replacement does not call itself; the constraint's `torch` flag goes to the callback, and a
  // missing one counts as off.
  if (torch) {
    const capabilities = track.getCapabilities();
    track.getCapabilities = () => ({ ...capabilities, torch: true }) as MediaTrackCapabilities;
    track.applyConstraints = (constraints) =>
      torch((constraints?.advanced?.[0] as { torch: boolean } | undefined)?.torch === true);
  }
  const asked: MediaStreamConstraints[] = [];
  return {
    stream,
    track,
    asked,
    // Hands out the same stream each time. Once a scan has stopped its track the fake is spent, so
    // each further scan needs a new one.
    open: async (constraints) => {
      asked.push(constraints);
      return stream;
    },
  };
}

/**
 * Counts the frames handed to the decoding worker from now on. A frame goes to it only once it
 * has answered the one before, so more than `n` sent means `n` answered.
 */
function framesSent(): () => number {
  // Spying on the prototype also catches a worker that an earlier test started. It counts messages
  // from any worker, so take it before the scan begins.
  const sent = vi.spyOn(Worker.prototype, 'postMessage');
  return () => sent.mock.calls.length;
}

function scannerView(): Element | null {
  return document.querySelector('.code-scanner');
}

describe('web code scanner', () => {
  // The first column names the symbology to draw, and the text read must equal the label exactly.
  // The UPC-E stays at 8 digits instead of its 12-digit expansion, the UPC-A gains no leading
  // zero, and outer spaces and tabs survive.
  test.each([
    // Standard Code 39, not its "Full ASCII" reading of `/C`, `+X`, `%X`, `$X` pairs.
    ['code39', 'SV-2093/C', 'SV-2093/C'],
    ['code39', 'NV-2024/A17', 'NV-2024/A17'],
    ['code39', 'A/B+C%D$E-F', 'A/B+C%D$E-F'],
    ['upca', '036000291452', '036000291452'],
    ['upce', '01234565', '01234565'],
    ['ean13', '5901234123457', '5901234123457'],
    ['ean8', '96385074', '96385074'],
    ['code128', ' F-000123 ', ' F-000123 '],
    ['interleaved2of5', '12345678', '12345678'],
    ['rationalizedCodabar', 'A40156B', 'A40156B'],
    ['qrcode', '  SG9sYSBtdW5kbw==ABCDEFGHIJ\t ', '  SG9sYSBtdW5kbw==ABCDEFGHIJ\t '],
    ['datamatrix', 'NV-1001/ÑÁ', 'NV-1001/ÑÁ'],
    ['pdf417', 'NV-1001 %$+/', 'NV-1001 %$+/'],
    ['azteccode', 'NV-1001 %$+/', 'NV-1001 %$+/'],
  ])('%s label "%s" reads as printed: "%s"', async (bcid, label, printed) => {
    const camera = fakeCamera(codeFrame(bcid, label));
    const outcome = await createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    expect(outcome).toEqual({ kind: 'barcode', rawContent: printed });
    // Checked without polling: by the time the outcome arrives the camera must already be released
    // and the view removed.
    expect(camera.track.readyState).toBe('ended');
    expect(scannerView()).toBeNull();
    expect(camera.asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
  });

  test('a scan asked for one format passes over the others', async () => {
    const scanner = createWebCodeScanner(fakeCamera(codeFrame('code128', 'NV-1001')).open);
    const sent = framesSent();
    const scanning = scanner.scan({ ...SCAN_SETTINGS, formats: ['qr'] });
    // At least four frames sent means three were answered, so the Code 128 in the picture was
    // looked at and passed over, not merely still waiting.
    await expect.poll(sent, { timeout: 10_000 }).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'cancelar' }).click();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
  });

  test('scans after the first are served by the same decoding worker', async () => {
    const started: Worker[] = [];
    const RealWorker = window.Worker;
    // Counts constructions while still creating real workers, so decoding works as usual.
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(this);
      }
    };
    try {
      const scanner = createWebCodeScanner(fakeCamera(codeFrame('code128', 'NV-1001')).open);
      expect(await scanner.scan(SCAN_SETTINGS)).toMatchObject({ rawContent: 'NV-1001' });
      const afterFirst = started.length;
      // 0 when an earlier test already started the worker, 1 when this test runs alone.
      expect(afterFirst).toBeLessThanOrEqual(1);
      for (const folio of ['NV-1002', 'NV-1003']) {
        // Each folio gets its own scanner, which shows that the worker is shared between scanners
        // and not held by one.
        const next = createWebCodeScanner(fakeCamera(codeFrame('code128', folio)).open);
        expect(await next.scan(SCAN_SETTINGS)).toEqual({ kind: 'barcode', rawContent: folio });
      }
      expect(started).toHaveLength(afterFirst);
    } finally {
      // A plain assignment is unknown to vi.restoreAllMocks(), so it is undone here even when an
      // expectation fails.
      window.Worker = RealWorker;
    }
  });

  test('a picture without a code keeps scanning until "cancelar"', async () => {
    const camera = fakeCamera(blankFrame());
    const sent = framesSent();
    const scanning = createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    let settled = false;
    // A promise cannot be asked whether it is still pending, so this flag records when it settles.
    void scanning.finally(() => {
      settled = true;
    });
    await expect.poll(sent, { timeout: 10_000 }).toBeGreaterThan(3);
    expect(settled).toBe(false);
    expect(camera.track.readyState).toBe('live');
    await page.getByRole('button', { name: 'cancelar' }).click();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    expect(camera.track.readyState).toBe('ended');
    expect(scannerView()).toBeNull();
  });

  test('a continuous scan hands on a code in view once per window and stays open until stopped', async () => {
    const camera = fakeCamera(codeFrame('code128', 'NV-1001'));
    const leidos: [string, number][] = [];
    const parar = new AbortController();
    const scanning = createWebCodeScanner(camera.open).scanContinuously(
      SCAN_SETTINGS,
      (code) => leidos.push([code, performance.now()]),
      parar.signal,
    );
    // The picture never changes, so the second entry can come only from the same code being let
    // through again after its window.
    await expect.poll(() => leidos.length, { timeout: 5000 }).toBe(2);
    const [[primero, antes], [segundo, despues]] = leidos as [[string, number], [string, number]];
    expect([primero, segundo]).toEqual(['NV-1001', 'NV-1001']);
    // The times are taken as each code is handed over, so their gap measures the repeat guard: at
    // least 1500 ms.
    expect(despues - antes).toBeGreaterThanOrEqual(1500);
    const view = scannerView() as HTMLElement;
    expect(view.classList.contains('code-scanner--continuous')).toBe(true);
    // The app below the camera stays in sight and readable.
    expect(view.getBoundingClientRect().bottom).toBeLessThan(window.innerHeight / 2);
    expect(camera.track.readyState).toBe('live');

    parar.abort();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    expect(camera.track.readyState).toBe('ended');
    expect(scannerView()).toBeNull();
  });

  test('the device back control cancels the scan', async () => {
    const camera = fakeCamera(blankFrame());
    const scanning = createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    await expect.element(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
    // Has the shape that dispatchBackRequest() sends, but `register` calls the handler at once,
    // whatever its priority. The view therefore has to be listening for the event itself.
    const back = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    });
    document.dispatchEvent(back);
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    expect(camera.track.readyState).toBe('ended');
  });

  test('a camera that arrives after "cancelar" is released at once', async () => {
    const camera = fakeCamera(blankFrame());
    // Replaced by the promise's `resolve` when the scanner asks for the camera, so the test
    // decides when the stream arrives.
    let grant: (stream: MediaStream) => void = () => {};
    const late: OpenCamera = () => new Promise((resolve) => (grant = resolve));
    const scanning = createWebCodeScanner(late).scan(SCAN_SETTINGS);
    await page.getByRole('button', { name: 'cancelar' }).click();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    grant(camera.stream);
    // The scan has settled by now and nobody waits for the stream, so the scanner itself must stop
    // it; polling allows for that happening a little later.
    await expect.poll(() => camera.track.readyState).toBe('ended');
  });

  test('a second request while the scanner is open ends as cancelled', async () => {
    const camera = fakeCamera(blankFrame());
    const scanner = createWebCodeScanner(camera.open);
    const first = scanner.scan(SCAN_SETTINGS);
    // The first scan is deliberately not awaited. The second ends at once, and the count below
    // shows that it opened no view of its own.
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'cancelled', rawContent: '' });
    expect(document.querySelectorAll('.code-scanner')).toHaveLength(1);
    await page.getByRole('button', { name: 'cancelar' }).click();
    await first;
  });

  test('a camera that stops by itself ends the scan with a reason', async () => {
    const camera = fakeCamera(blankFrame());
    const scanning = createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    await expect.element(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
    // Stopping a track from script fires no `ended` event; the browser sends it when the source
    // itself goes away, which this imitates.
    camera.track.dispatchEvent(new Event('ended'));
    expect(await scanning).toEqual({
      kind: 'error',
      rawContent: 'Se perdió la conexión con la cámara.',
    });
    expect(scannerView()).toBeNull();
  });

  // The DOMException's name alone selects the code. Three names share CAMERA_IN_USE, and one
  // without an entry of its own, here TypeError, falls back to CAMERA_ERROR.
  test.each([
    ['NotAllowedError', 'PERMISSION_DENIED', 'No se concedió el permiso para usar la cámara.'],
    ['NotFoundError', 'NO_CAMERA', 'No se encontró ninguna cámara en este dispositivo.'],
    [
      'NotReadableError',
      'CAMERA_IN_USE',
      'La cámara está en uso por otra aplicación o no se pudo iniciar.',
    ],
    [
      'TrackStartError',
      'CAMERA_IN_USE',
      'La cámara está en uso por otra aplicación o no se pudo iniciar.',
    ],
    [
      'AbortError',
      'CAMERA_IN_USE',
      'La cámara está en uso por otra aplicación o no se pudo iniciar.',
    ],
    ['TypeError', 'CAMERA_ERROR', 'No se pudo abrir la cámara.'],
  ])('a camera refused with %s fails with a readable message', async (name, code, message) => {
    const refuse: OpenCamera = () => Promise.reject(new DOMException('denied', name));
    // A scan that wrongly succeeded would yield undefined and fail the type check below.
    const failure = await createWebCodeScanner(refuse)
      .scan(SCAN_SETTINGS)
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(ScannerPlatformError);
    expect(failure).toMatchObject({ code, message });
    expect(String(failure).startsWith(message)).toBe(true);
    expect(scannerView()).toBeNull();
  });

  test('a page opened over plain http, which browsers deny the camera, says so', async () => {
    // Uses the real `webCodeScanner`, as a fake camera would bypass the lookup. The own property
    // hides the one inherited from the prototype, and deleting it afterwards uncovers the
    // original.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    try {
      const failure = await webCodeScanner.scan(SCAN_SETTINGS).catch((error: unknown) => error);
      expect(failure).toMatchObject({
        code: 'CAMERA_UNAVAILABLE',
        message: 'La cámara solo está disponible si la aplicación se abre por https.',
      });
      expect(scannerView()).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'mediaDevices');
    }
  });

  // A canvas track reports no torch unless fakeCamera() is given a callback, so this is the plain
  // camera.
  test('the torch control is hidden when the camera has no torch', async () => {
    const camera = fakeCamera(blankFrame());
    const scanning = createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    await expect.element(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Encender flash' }))
      .not.toBeInTheDocument();
    await page.getByRole('button', { name: 'cancelar' }).click();
    await scanning;
  });

  test('the torch switches on and off, and a failed switch disables the control', async () => {
    const asked: boolean[] = [];
    let works = true;
    const camera = fakeCamera(blankFrame(), async (on) => {
      asked.push(on);
      if (!works) throw new DOMException('no torch', 'NotReadableError');
    });
    const scanning = createWebCodeScanner(camera.open).scan(SCAN_SETTINGS);
    const torchOn = page.getByRole('button', { name: 'Encender flash' });
    await torchOn.click();
    const torchOff = page.getByRole('button', { name: 'Apagar flash' });
    // The control must be usable again before the next click, which shows that the first switch
    // has completed.
    await expect.element(torchOff).toBeEnabled();
    works = false;
    await torchOff.click();
    // The failed switch leaves the light on, so the control still reads 'Apagar flash', now
    // disabled. `asked` shows that the off request did reach the camera.
    await expect.element(torchOff).toBeDisabled();
    expect(asked).toEqual([true, false]);
    await page.getByRole('button', { name: 'cancelar' }).click();
    await scanning;
  });
});
