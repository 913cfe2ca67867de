// A video for Chromium's fake camera that films one QR code.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

const ANCHO = 640;
const ALTO = 480;

/**
 * A short video (YUV 4:2:0, the fake camera's format) of a QR code holding `texto`, black on
 * white in the middle of the frame.
 */
export function videoDeQr(texto: string, archivo: string): string {
  const { size, data } = QRCode.create(texto, { errorCorrectionLevel: 'M' }).modules;
  const escala = Math.floor(360 / (size + 8));
  const lado = size * escala;
  const x0 = Math.floor((ANCHO - lado) / 2);
  const y0 = Math.floor((ALTO - lado) / 2);
  const luma = Buffer.alloc(ANCHO * ALTO, 235);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      if (data[Math.floor(y / escala) * size + Math.floor(x / escala)]) luma[(y0 + y) * ANCHO + x0 + x] = 16;
    }
  }
  const croma = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync('test-results/video', { recursive: true });
  const ruta = join('test-results/video', archivo);
  writeFileSync(ruta, Buffer.concat([cabecera, cuadro, cuadro]));
  return ruta;
}
