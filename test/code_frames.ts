// Camera frames drawn from text: a barcode of any format that bwip-js draws, or nothing, as
// 8-bit luma.
import bwipjs from 'bwip-js/generic';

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

/** A linear code: bars and spaces alternate, in modules, starting with a bar. */
function linearFrame(text: string, widths: number[]): LumaFrame {
  const quiet = 10;
  const total = widths.reduce((sum, width) => sum + width, 0);
  const module = Math.floor(FRAME_WIDTH / (total + 2 * quiet));
  if (module < 2) throw new Error(`"${text}" is too long for a ${FRAME_WIDTH}-pixel frame`);
  const frame = paper();
  const height = Math.floor(FRAME_HEIGHT * 0.4);
  const top = Math.floor((FRAME_HEIGHT - height) / 2);
  let x = Math.floor((FRAME_WIDTH - total * module) / 2);
  widths.forEach((width, index) => {
    if (index % 2 === 0) ink(frame, x, top, width * module, height);
    x += width * module;
  });
  return frame;
}

/** A 2-D code: `columns` modules a row, each row `rowHeight` modules tall, one byte a module. */
function matrixFrame(modules: ArrayLike<number>, columns: number, rowHeight: number): LumaFrame {
  const rows = modules.length / columns;
  const quiet = 4;
  const cell = Math.floor(
    Math.min(
      (FRAME_WIDTH * 0.9) / (columns + 2 * quiet),
      (FRAME_HEIGHT * 0.9) / (rows * rowHeight + 2 * quiet),
    ),
  );
  const frame = paper();
  const left = Math.floor((FRAME_WIDTH - columns * cell) / 2);
  const top = Math.floor((FRAME_HEIGHT - rows * rowHeight * cell) / 2);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      if (modules[row * columns + col]) {
        ink(frame, left + col * cell, top + row * rowHeight * cell, cell, rowHeight * cell);
      }
    }
  }
  return frame;
}

/**
 * A frame showing `text` as the bwip-js symbology `bcid` (e.g. `code39`, `upca`, `qrcode`,
 * `pdf417`), drawn as a label would be printed.
 */
export function codeFrame(bcid: string, text: string): LumaFrame {
  const [symbol] = bwipjs.raw({ bcid, text });
  if (!symbol) throw new Error(`bwip-js drew nothing for ${bcid}`);
  if ('sbs' in symbol) return linearFrame(text, symbol.sbs);
  const rows = symbol.pixs.length / symbol.pixx;
  return matrixFrame(symbol.pixs, symbol.pixx, symbol.pixy / rows);
}

export const qrFrame = (text: string): LumaFrame => codeFrame('qrcode', text);

export const code128Frame = (text: string): LumaFrame => codeFrame('code128', text);
