// Runs the app's frame decoder on the camera for a while and counts what it decoded.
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
    const decoder = new FrameDecoder(video, [], (reply) => {
      run.frames++;
      if ('failure' in reply) run.failures++;
      else if (reply.text !== undefined) run.codes++;
    });
    setTimeout(() => {
      decoder.stop();
      done(run);
    }, seconds * 1000);
  });
