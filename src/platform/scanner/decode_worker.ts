// Decodes camera frames off the main thread; the wasm comes from the app's own files.
import { prepareZXingModule, type ReadInputBarcodeFormat, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodeRequest {
  frame: VideoFrame;
  formats: readonly string[];
}

/** `text` absent: no code in the frame. */
export type DecodeReply = { text?: string } | { failure: string };

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

let canvas: OffscreenCanvas | undefined;

function pixels(frame: VideoFrame): ImageData {
  const { displayWidth: width, displayHeight: height } = frame;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Sin contexto 2D para leer la imagen');
  try {
    context.drawImage(frame, 0, 0);
  } finally {
    // An unclosed frame holds one of the camera's few buffers and stalls the picture.
    frame.close();
  }
  return context.getImageData(0, 0, width, height);
}

async function decode({ frame, formats }: DecodeRequest): Promise<DecodeReply> {
  try {
    const [found] = await readBarcodes(pixels(frame), {
      formats: formats as ReadInputBarcodeFormat[],
      tryHarder: true,
      maxNumberOfSymbols: 1,
      // The content as encoded, never a reformatted reading of it (as GS1 would get).
      textMode: 'Plain',
    });
    return found?.isValid ? { text: found.text } : {};
  } catch (error) {
    return { failure: `No se pudo leer la imagen: ${String(error)}` };
  }
}

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  void decode(event.data).then((reply) => self.postMessage(reply));
});
