import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { qrGrayFrame } from '../scripts/qrFrames';

/**
 * Writes a short Y4M video of `text` as a QR code, for Chromium's fake camera
 * (--use-file-for-fake-video-capture), which plays it in a loop. A Y4M file is
 * one header line, then per frame "FRAME\n" and the Y, U and V planes of
 * 4:2:0; a grey picture needs only Y, with U and V at their neutral 128.
 */
export function writeQrVideo(
  path: string,
  text: string,
  { width = 640, height = 480, frames = 5 } = {},
): void {
  const luma = qrGrayFrame(text, {
    width,
    height,
    codeShare: 0.6,
    rotationDeg: 3,
    blurSigma: 0.6,
    noiseSigma: 3,
  });
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
