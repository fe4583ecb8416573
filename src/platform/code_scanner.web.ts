// The browser's scanner: the camera through getUserMedia, decoded in a worker.
import type { CodeScanner, ScanOutcome, ScanSettings } from './code_scanner';
import { cameraError, insecureContext } from './scanner/camera_error';
import { FrameDecoder } from './scanner/frame_decoder';
import { repeatGuard } from './scanner/repeat_guard';
import { ScannerView } from './scanner/scanner_view';

/** Opens the camera; `getUserMedia` in the app, a stand-in camera in component tests. */
export type OpenCamera = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

interface TorchCapabilities {
  torch?: boolean;
}

/**
 * Given both when the attendant closes the view and when a scan is refused because one is already
 * running, so callers need no separate case.
 */
const CANCELLED: ScanOutcome = { kind: 'cancelled', rawContent: '' };
const CAMERA_LOST = 'Se perdió la conexión con la cámara.';

const openBrowserCamera: OpenCamera = (constraints) => {
  // `mediaDevices` is absent on pages served without a secure context. Rejecting, rather than
  // throwing, sends this through the same handler in `run` as a refused camera.
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(insecureContext());
  return navigator.mediaDevices.getUserMedia(constraints);
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function offerTorch(view: ScannerView, track: MediaStreamTrack, torchOnOpen: boolean): void {
  // getSupportedConstraints() reports torch even for cameras without one; only the track knows.
  const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
  if (capabilities?.torch !== true) return;
  view.offerTorch((on) =>
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  );
  // Comes after the view has been handed its torch callback, and is not awaited, so decoding
  // starts without waiting for the light.
  if (torchOnOpen) void view.switchTorch();
}

export function createWebCodeScanner(openCamera: OpenCamera): CodeScanner {
  // Shared by `scan` and `scanContinuously`: while either runs, the other resolves at once as
  // cancelled.
  let open = false;

  /** One code ends the scan; with `onCode` every code goes there and the camera stays open. */
  const run = (
    settings: ScanSettings,
    onCode?: (code: string) => void,
    signal?: AbortSignal,
  ): Promise<ScanOutcome> => {
    // A second request while the view is up (a double tap) must not read the same code twice.
    if (open || signal?.aborted) return Promise.resolve(CANCELLED);
    open = true;
    const view = new ScannerView(settings, true, onCode !== undefined);
    const takes = repeatGuard();
    const video = view.video as HTMLVideoElement;
    let stream: MediaStream | undefined;
    let decoder: FrameDecoder | undefined;
    let closed = false;

    return new Promise<ScanOutcome>((resolve, reject) => {
      // The single place where a run lets go of everything. The stream and decoder may still be
      // undefined here, when the view closes before the camera has opened.
      const close = () => {
        closed = true;
        open = false;
        decoder?.stop();
        if (stream) stopTracks(stream);
        video.srcObject = null;
        view.close();
      };
      // The first ending wins: a code decoded just after a cancel finds `closed` set and changes
      // nothing.
      const finish = (outcome: ScanOutcome) => {
        if (closed) return;
        close();
        resolve(outcome);
      };
      const fail = (error: unknown) => {
        if (closed) return;
        close();
        reject(error);
      };

      // Cancel and abort are wired before the camera is asked for, so both work while the
      // permission prompt is still showing.
      view.onCancel(() => finish(CANCELLED));
      signal?.addEventListener('abort', () => finish(CANCELLED), { once: true });
      const facingMode = settings.useFrontCamera ? 'user' : 'environment';
      openCamera({ video: { facingMode }, audio: false }).then(
        (opened) => {
          // The view was closed during the prompt, when `close` had no stream to stop; without
          // this the camera would stay on.
          if (closed) {
            stopTracks(opened);
            return;
          }
          stream = opened;
          const [track] = opened.getVideoTracks();
          if (!track) {
            fail(cameraError(new DOMException('Sin pista de vídeo', 'NotFoundError')));
            return;
          }
          // `ended` does not fire for our own `track.stop()`, only when the source itself goes
          // away, such as an unplugged camera.
          track.addEventListener('ended', () => finish({ kind: 'error', rawContent: CAMERA_LOST }));
          video.srcObject = opened;
          offerTorch(view, track, settings.torchOnOpen);
          decoder = new FrameDecoder(video, settings.formats, (reply) => {
            // A failure ends either kind of scan. Otherwise a reply without text is passed over, a
            // single scan ends on its first text, and a continuous one asks the repeat guard
            // before passing it on.
            if ('failure' in reply) finish({ kind: 'error', rawContent: reply.failure });
            else if (reply.text === undefined) return;
            else if (onCode === undefined) finish({ kind: 'barcode', rawContent: reply.text });
            else if (takes(reply.text)) onCode(reply.text);
          });
        },
        (error: unknown) => fail(cameraError(error)),
      );
    });
  };

  return {
    scan: (settings) => run(settings),
    // With `onCode` given, codes never settle this promise; it ends by cancel, abort or an error.
    scanContinuously: (settings, onCode, signal) => run(settings, onCode, signal),
  };
}

export const webCodeScanner: CodeScanner = createWebCodeScanner(openBrowserCamera);
