export * from './types';
export { readerQR } from './device';
