import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { photoCheck } from './photoCheck';
import { AlbumRefusedError, AlbumSaveError, bareBase64, pictureFileName, type PictureKind } from './types';

/**
 * Puts a picture into the phone's album: a web address is downloaded to a cache file first (deleted
 * once saved), base64 data is written to a cache file of its own (the album takes files, not data:
 * addresses). Asks for the write permission first; a refusal shows `photoCheck`. The file name asked
 * for is the browser's download name; the album names its photos itself, so a cache file here keeps a
 * name of its own, new for every save.
 */
export async function saveToAlbum(
  picture: string,
  kind: PictureKind = 'http',
  _fileName?: string,
): Promise<void> {
  if (!picture) return;
  try {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) {
      await photoCheck();
      throw new AlbumRefusedError();
    }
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
