import { settings } from '@/foundation/config';

import { photoCheck } from './photoCheck';
import { AlbumRefusedError, AlbumSaveError, bareBase64, pictureFileName, type PictureKind } from './types';

/** The server's sandbox lives beside the API, at the same origin. */
const sandboxUrl = (path: string) => `${settings.apiBaseUrl.replace(/\/link\/?$/, '')}/sandbox${path}`;

/** Whether the console has the sandbox album refuse, as a phone whose user denied the permission. */
async function refuses(): Promise<boolean> {
  const answer = await fetch(sandboxUrl('/album'));
  if (answer.status !== 200) throw new Error(`sandbox album answered ${answer.status}`);
  return ((await answer.json()) as { refuse?: boolean }).refuse === true;
}

/**
 * The browser's album is its downloads: the picture is saved as a PNG file under the name given, or
 * under a name of its own.
 */
export async function saveToAlbum(
  picture: string,
  kind: PictureKind = 'http',
  fileName?: string,
): Promise<void> {
  if (!picture) return;
  try {
    if (await refuses()) {
      await photoCheck();
      throw new AlbumRefusedError();
    }
    const address = kind === 'base64' ? `data:image/png;base64,${bareBase64(picture)}` : picture;
    const blob = await (await fetch(address)).blob();
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName ?? pictureFileName();
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  } catch (error) {
    throw error instanceof AlbumSaveError ? error : new AlbumSaveError(error);
  }
}
