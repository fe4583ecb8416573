import type { DecodeReply, DecodeRequest } from './decode_worker';

/**
 * Feeds the video's frames to the decoding worker, one frame in flight at a time, and hands
 * over every reply until stopped.
 */
export class FrameDecoder {
  private readonly worker = new Worker(new URL('./decode_worker.ts', import.meta.url), {
    type: 'module',
  });
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly formats: readonly string[],
    private readonly onReply: (reply: DecodeReply) => void,
  ) {
    this.worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => {
      if (this.stopped) return;
      this.onReply(event.data);
      this.next();
    });
    this.worker.addEventListener('error', (event) => {
      const details = event.message ? `: ${event.message}` : '.';
      this.reply({ failure: `El lector de códigos no pudo iniciarse${details}` });
    });
    this.next();
  }

  stop(): void {
    this.stopped = true;
    this.worker.terminate();
  }

  private reply(reply: DecodeReply): void {
    if (!this.stopped) this.onReply(reply);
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
      const request: DecodeRequest = { frame, formats: this.formats };
      this.worker.postMessage(request, [frame]);
    } catch (error) {
      frame?.close();
      // Chromium announces the first frames before they can be copied; the next one will do.
      if (error instanceof DOMException && error.name === 'InvalidStateError') this.next();
      else this.reply({ failure: `No se pudo leer la imagen: ${String(error)}` });
    }
  }
}
