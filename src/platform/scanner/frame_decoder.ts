import type { CodeFormat } from './code_formats';
import type { DecodeReply, DecodeRequest, DecodeResult } from './decode_worker';

let worker: Worker | undefined;
let lastScan = 0;

/** The one decoding worker, started on first use and kept for every later scan. */
function decodeWorker(): Worker {
  worker ??= new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  return worker;
}

/**
 * Feeds the video's frames to the decoding worker, one frame in flight at a time, and hands
 * over every result until stopped.
 */
export class FrameDecoder {
  private readonly worker = decodeWorker();
  // Replies still on their way from an earlier scan carry its number, and are dropped.
  private readonly scan = ++lastScan;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly formats: readonly CodeFormat[],
    private readonly onResult: (result: DecodeResult) => void,
  ) {
    this.worker.addEventListener('message', this.onMessage);
    this.worker.addEventListener('error', this.onError);
    this.next();
  }

  stop(): void {
    this.stopped = true;
    this.worker.removeEventListener('message', this.onMessage);
    this.worker.removeEventListener('error', this.onError);
  }

  private readonly onMessage = (event: MessageEvent<DecodeReply>) => {
    const { scan, ...result } = event.data;
    if (this.stopped || scan !== this.scan) return;
    this.onResult(result);
    this.next();
  };

  private readonly onError = (event: ErrorEvent) => {
    // A worker that could not start is dropped, so the next scan tries a new one.
    if (worker === this.worker) {
      worker.terminate();
      worker = undefined;
    }
    const details = event.message ? `: ${event.message}` : '.';
    this.result({ failure: `El lector de códigos no pudo iniciarse${details}` });
  };

  private result(result: DecodeResult): void {
    if (!this.stopped) this.onResult(result);
  }

  private next(): void {
    if (this.stopped) return;
    this.video.requestVideoFrameCallback(() => this.send());
  }

  private send(): void {
    if (this.stopped) return;
    let frame: VideoFrame | undefined;
    try {
      // The frame goes over as it came from the camera; turning it into pixels is the worker's job.
      frame = new VideoFrame(this.video);
      const request: DecodeRequest = { scan: this.scan, frame, formats: this.formats };
      this.worker.postMessage(request, [frame]);
    } catch (error) {
      frame?.close();
      // Chromium announces the first frames before they can be copied; the next one will do.
      if (error instanceof DOMException && error.name === 'InvalidStateError') this.next();
      else this.result({ failure: `No se pudo leer la imagen: ${String(error)}` });
    }
  }
}
