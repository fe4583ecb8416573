// Camera frames drawn from text: a QR code, a Code 128 barcode or nothing, as 8-bit luma.
import bwipjs from 'bwip-js/generic';
import QRCode from 'qrcode';

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;

const PAPER = 235;
const INK = 20;

export interface LumaFrame {
  width: number;
  height: number;
  luma: Uint8Array;
}

function paper(): LumaFrame {
  return {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    luma: new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(PAPER),
  };
}

function ink(frame: LumaFrame, x: number, y: number, width: number, height: number): void {
  for (let row = y; row < y + height; row++) {
    frame.luma.fill(INK, row * frame.width + x, row * frame.width + x + width);
  }
}

/** A scene without any code: a soft diagonal shading, as a plain surface under uneven light. */
export function blankFrame(): LumaFrame {
  const frame = paper();
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      frame.luma[y * frame.width + x] =
        120 + Math.round(((x + y) / (FRAME_WIDTH + FRAME_HEIGHT)) * 80);
    }
  }
  return frame;
}

export function qrFrame(text: string): LumaFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const frame = paper();
  const quiet = 4;
  const cell = Math.floor((FRAME_HEIGHT * 0.9) / (modules.size + 2 * quiet));
  const left = Math.floor((FRAME_WIDTH - modules.size * cell) / 2);
  const top = Math.floor((FRAME_HEIGHT - modules.size * cell) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ink(frame, left + col * cell, top + row * cell, cell, cell);
    }
  }
  return frame;
}

export function code128Frame(text: string): LumaFrame {
  const [symbol] = bwipjs.raw({ bcid: 'code128', text });
  if (!symbol || !('sbs' in symbol)) throw new Error('bwip-js gave no bars for Code 128');
  const quiet = 10;
  const total = symbol.sbs.reduce((sum, width) => sum + width, 0);
  const module = Math.floor(FRAME_WIDTH / (total + 2 * quiet));
  if (module < 2) throw new Error(`"${text}" is too long for a ${FRAME_WIDTH}-pixel Code 128`);
  const frame = paper();
  const height = Math.floor(FRAME_HEIGHT * 0.4);
  const top = Math.floor((FRAME_HEIGHT - height) / 2);
  let x = Math.floor((FRAME_WIDTH - total * module) / 2);
  symbol.sbs.forEach((width, index) => {
    if (index % 2 === 0) ink(frame, x, top, width * module, height);
    x += width * module;
  });
  return frame;
}
