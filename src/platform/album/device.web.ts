import { settings } from '@/foundation/config';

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

/** The server's sandbox lives beside the API, at the same origin. */
const sandboxUrl = (path: string) => `${settings.apiBaseUrl.replace(/\/link\/?$/, '')}/sandbox${path}`;

/**
 * Whether the console has the sandbox album refuse, as a phone whose user denied the permission. A
 * build without the sandbox (the bundler folds the test) asks nobody: the browser's downloads take it.
 */
async function refuses(): Promise<boolean> {
  if (!(process.env.EXPO_PUBLIC_SANDBOX === '1' || process.env.EXPO_PUBLIC_SANDBOX === 'true' || __DEV__))
    return false;
  const answer = await fetch(sandboxUrl('/album'));
  if (answer.status !== 200) throw new Error(`sandbox album answered ${answer.status}`);
  return ((await answer.json()) as { refuse?: boolean }).refuse === true;
}

/** The picture as a blob: a blob as it is, base64 data or a web address fetched. */
async function pictureBlob(picture: AlbumPicture, kind: PictureKind): Promise<Blob> {
  if (typeof picture !== 'string') return picture;
  const address = kind === 'base64' ? `data:image/png;base64,${bareBase64(picture)}` : picture;
  return (await fetch(address)).blob();
}

/**
 * The browser's album is its downloads: the picture is saved as a PNG file, under the caller's name
 * or one of its own, through a link with `download`.
 */
export async function saveToAlbum(
  picture: AlbumPicture,
  kind: PictureKind = 'http',
  { fileName = pictureFileName() }: SaveOptions = {},
): Promise<void> {
  if (!picture) return;
  try {
    if (await refuses()) {
      await photoCheck();
      throw new AlbumRefusedError();
    }
    const url = URL.createObjectURL(await pictureBlob(picture, kind));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data once the click is handled; the blob is let go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  } catch (error) {
    throw error instanceof AlbumSaveError ? error : new AlbumSaveError(error);
  }
}
