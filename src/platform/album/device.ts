import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { photoCheck } from './photoCheck';
import {
  AlbumRefusedError,
  AlbumSaveError,
  bareBase64,
  pictureFileName,
  type AlbumPicture,
  type PictureKind,
  type SaveOptions,
} from './types';

/** A blob's bytes as base64 text, which the cache file is written from. */
function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(bareBase64(String(reader.result)));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Puts a picture into the phone's album: a web address is downloaded to a cache file first (deleted
 * once saved), base64 data is written to a cache file of its own (the album takes files, not data:
 * addresses). Asks for the write permission first; a refusal shows `photoCheck`. The file name asked
 * for is the browser's download name; the album names its photos itself, so a cache file here keeps a
 * name of its own, new for every save.
 */
export async function saveToAlbum(
  given: AlbumPicture,
  givenKind: PictureKind = 'http',
  // The album names its pictures itself; the cache file keeps a name of its own, never one taken.
  _options: SaveOptions = {},
): Promise<void> {
  if (!given) return;
  try {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) {
      await photoCheck();
      throw new AlbumRefusedError();
    }
    const kind = typeof given === 'string' ? givenKind : 'base64';
    const picture = typeof given === 'string' ? given : await blobBase64(given);
    const file = new File(Paths.cache, pictureFileName());
    if (kind === 'http') {
      await File.downloadFileAsync(picture, file);
    } else {
      file.create();
      file.write(bareBase64(picture), { encoding: 'base64' });
    }
    await saveToLibraryAsync(file.uri);
    if (kind === 'http') file.delete();
  } catch (error) {
    throw error instanceof AlbumSaveError ? error : new AlbumSaveError(error);
  }
}
