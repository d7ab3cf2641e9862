export * from './types';
export { saveToAlbum } from './device';
export { photoCheck, PHOTO_CHECK_TITLE } from './photoCheck';
