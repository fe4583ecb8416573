// Decodes camera frames off the main thread; the wasm comes from the app's own files. One
// worker serves every scan while the app runs, so the wasm is fetched and compiled only once.
import { prepareZXingModule, type ReadInputBarcodeFormat, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type CodeFormat, formatsAsked, printedText } from './code_formats';

export interface DecodeRequest {
  /** Which scan the frame belongs to; the reply carries it back. */
  scan: number;
  frame: VideoFrame;
  formats: readonly CodeFormat[];
}

/** `text` absent: no code in the frame. */
export type DecodeResult = { text?: string } | { failure: string };

export type DecodeReply = DecodeResult & { scan: number };

// Standard Code 39, never its "Full ASCII" reading, which turns the `/C`, `+X`, `%X` and `$X`
// printed on a label into other characters.
const ZXING_FORMATS: Record<CodeFormat, ReadInputBarcodeFormat> = {
  code39: 'Code39Std',
  code128: 'Code128',
  ean13: 'EAN13',
  ean8: 'EAN8',
  upca: 'UPCA',
  upce: 'UPCE',
  itf: 'ITF',
  codabar: 'Codabar',
  qr: 'QRCode',
  datamatrix: 'DataMatrix',
  pdf417: 'PDF417',
  aztec: 'Aztec',
};

const READ_AS = new Map<string, CodeFormat>([
  ...Object.entries(ZXING_FORMATS).map(([ours, theirs]) => [theirs, ours as CodeFormat] as const),
  ['Code39', 'code39'],
  ['AztecCode', 'aztec'],
]);

// Compiled now, while the camera starts, rather than on the first frame.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
}).catch(() => {
  // Each frame then fails to decode, and says why.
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

async function decode({ frame, formats }: DecodeRequest): Promise<DecodeResult> {
  try {
    const [found] = await readBarcodes(pixels(frame), {
      formats: formatsAsked(formats).map((format) => ZXING_FORMATS[format]),
      tryHarder: true,
      maxNumberOfSymbols: 1,
      // The content as encoded, never a reformatted reading of it (as GS1 would get).
      textMode: 'Plain',
    });
    return found?.isValid ? { text: printedText(READ_AS.get(found.format), found.text) } : {};
  } catch (error) {
    return { failure: `No se pudo leer la imagen: ${String(error)}` };
  }
}

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { scan } = event.data;
  void decode(event.data).then((result) => self.postMessage({ ...result, scan }));
});
