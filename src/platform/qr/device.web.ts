/*
 * Turns a picture's address into the text of its QR code: load, draw, read the pixels, search
 * them. A picture that fails to load and one without a readable code end in the same message.
 */
import jsQR from 'jsqr';

import { NO_CODE_TEXT, type ReaderQR } from './types';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(NO_CODE_TEXT));
    picture.src = uri;
  });
}

/** In the browser: the picture is drawn on a canvas and its pixels searched by jsQR. */
export const readerQR: ReaderQR = async (uri) => {
  const picture = await loadPicture(uri);
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  // getImageData throws on a zero width, so a picture without a size of its own gets the readable
  // message instead.
  if (!context || canvas.width === 0) throw new Error(NO_CODE_TEXT);
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const found = jsQR(pixels.data, pixels.width, pixels.height);
  if (!found?.data) throw new Error(NO_CODE_TEXT);
  return found.data;
};
