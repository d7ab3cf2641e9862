import { scanFromURLAsync } from 'expo-camera';

import { NO_CODE_TEXT, type ReaderQR } from './types';

/** The phone's own barcode reader, asked for QR codes only. */
export const readerQR: ReaderQR = async (uri) => {
  let found: string | undefined;
  try {
    found = (await scanFromURLAsync(uri, ['qr']))[0]?.data;
  } catch {
    throw new Error(NO_CODE_TEXT);
  }
  if (!found) throw new Error(NO_CODE_TEXT);
  return found;
};
