/** What the decoder says when a picture holds no code it can read. */
export const NO_CODE_TEXT = '未识别到二维码';

/** Reads the QR code in a local picture; rejects with an error whose message is fit to show. */
export type ReaderQR = (uri: string) => Promise<string>;
