// Runs the app's frame decoder on the camera for a while and counts what it decoded; and times
// a scan's start-up, to its first decoded code, with the decoder kept and with a fresh one.
import type { DecodeReply, DecodeRequest } from '../../../src/platform/scanner/decode_worker';
import { FrameDecoder } from '../../../src/platform/scanner/frame_decoder';

export interface BenchRun {
  frames: number;
  codes: number;
  failures: number;
  seconds: number;
}

declare global {
  interface Window {
    openCamera(): Promise<void>;
    decodeFor(seconds: number): Promise<BenchRun>;
    /** Until the first code decoded, through the app's decoder, kept across scans. */
    keptStartUp(): Promise<void>;
    /** Until the first code decoded, through a worker started for this scan alone. */
    freshStartUp(): Promise<void>;
  }
}

const video = document.querySelector('video') as HTMLVideoElement;

window.openCamera = async () => {
  video.srcObject = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
  });
  await new Promise<void>((ready) => video.requestVideoFrameCallback(() => ready()));
};

window.decodeFor = (seconds) =>
  new Promise((done) => {
    const run: BenchRun = { frames: 0, codes: 0, failures: 0, seconds };
    const decoder = new FrameDecoder(video, [], (result) => {
      run.frames++;
      if ('failure' in result) run.failures++;
      else if (result.text !== undefined) run.codes++;
    });
    setTimeout(() => {
      decoder.stop();
      done(run);
    }, seconds * 1000);
  });

window.keptStartUp = () =>
  new Promise((done, fail) => {
    const decoder = new FrameDecoder(video, [], (result) => {
      if ('failure' in result) fail(new Error(result.failure));
      else if (result.text === undefined) return;
      decoder.stop();
      done();
    });
  });

// Each scan with its own worker, as the scanner did before it kept one: the worker's script
// loads and the wasm is fetched and compiled again every time.
window.freshStartUp = () =>
  new Promise((done, fail) => {
    const worker = new Worker(
      new URL('../../../src/platform/scanner/decode_worker.ts', import.meta.url),
      { type: 'module' },
    );
    const send = () => {
      const frame = new VideoFrame(video);
      const request: DecodeRequest = { scan: 0, frame, formats: [] };
      worker.postMessage(request, [frame]);
    };
    worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => {
      if ('failure' in event.data) fail(new Error(event.data.failure));
      else if (event.data.text === undefined) video.requestVideoFrameCallback(send);
      else {
        worker.terminate();
        done();
      }
    });
    video.requestVideoFrameCallback(send);
  });
