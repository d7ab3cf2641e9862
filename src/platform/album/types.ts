/** How the picture is given: a web address to download, or PNG data in base64. */
export type PictureKind = 'http' | 'base64';

/** A picture to save: a web address or base64 text (as `PictureKind` says), or a PNG blob made here. */
export type AlbumPicture = string | Blob;

export interface SaveOptions {
  /** The saved file's name, such as "栖画舍邀请卡.png"; a name of its own when absent. */
  fileName?: string;
}

/** A save to the album that failed; `cause` is the album's (or the download's) own error. */
export class AlbumSaveError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      `the picture was not saved to the album: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'AlbumSaveError';
  }
}

/** The user has not let the app write to the album. */
export class AlbumRefusedError extends Error {
  constructor() {
    super('the album may not be written to');
    this.name = 'AlbumRefusedError';
  }
}

/** A file name of its own for each saved picture: random base-36 text, "-", the time in ms, ".png". */
export const pictureFileName = (now = Date.now()) => `${Math.random().toString(36).slice(2)}-${now}.png`;

/** Strips a data: address's head, leaving the bare base64 data. */
export const bareBase64 = (data: string) => data.replace(/^data:[^,]*,/, '');
