// One-frame YUV4MPEG2 files for Chromium's fake camera, which plays the frame in a loop.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blankFrame, type LumaFrame } from './code_frames';

/** A grey picture: the luma plane as given, both 4:2:0 chroma planes neutral. */
function y4m(frame: LumaFrame): Buffer {
  const header = `YUV4MPEG2 W${frame.width} H${frame.height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  const chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(header, 'ascii'), frame.luma, chroma]);
}

export function writeY4m(path: string, frame: LumaFrame): string {
  writeFileSync(path, y4m(frame));
  return path;
}

/**
 * Chromium's flags for a fake camera, granted without asking, that films a frame with no code,
 * so a scanner view stays open for as long as a test looks at it.
 */
export function camaraSinCodigo(): string[] {
  const frame = writeY4m(join(mkdtempSync(join(tmpdir(), 'camara-')), 'blank.y4m'), blankFrame());
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${frame}`,
  ];
}
