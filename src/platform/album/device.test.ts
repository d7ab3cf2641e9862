/*
 * Runs the phone's `saveToAlbum` against a mocked file system and media library. The mocked `File`
 * class records what happens to it in `files`, while the library mocks and the `confirm` spy show
 * whether permission, saving and the dialog were reached. `beforeEach` puts back a granted
 * permission and a working album, so a test sets up just what differs.
 */
import { Linking } from 'react-native';

import { systemAlert } from '@/platform/alert';

import { saveToAlbum } from './device';
import { AlbumSaveError } from './types';

/** The cache files the save made, by name, with what was written and whether they were deleted. */
const files: { name: string; written?: string; downloaded?: string; deleted: boolean }[] = [];

// The factory itself does not touch `files`; the constructor does, once a save makes a `File`.
jest.mock('expo-file-system', () => {
  class File {
    entry: (typeof files)[number];
    constructor(_folder: unknown, name: string) {
      this.entry = { name, deleted: false };
      files.push(this.entry);
    }
    get uri() {
      return `file:///cache/${this.entry.name}`;
    }
    create() {}
    write(content: string) {
      this.entry.written = content;
    }
    delete() {
      this.entry.deleted = true;
    }
    /**
     * Marks the very `File` it was handed, so a later `delete()` shows on the same entry as the
     * download.
     */
    static downloadFileAsync = jest.fn(async (url: string, file: File) => {
      file.entry.downloaded = url;
      return file;
    });
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
const library = jest.requireMock('expo-media-library/legacy') as {
  requestPermissionsAsync: jest.Mock;
  saveToLibraryAsync: jest.Mock;
};

const confirm = jest.spyOn(systemAlert, 'confirm');

// `clearAllMocks` forgets calls but keeps implementations, so the answers are set again here;
// otherwise the refusal or rejection of one test would carry into the next. `files` is emptied in
// place because the mocked class pushes to this same array.
beforeEach(() => {
  files.length = 0;
  jest.clearAllMocks();
  library.requestPermissionsAsync.mockResolvedValue({ granted: true });
  library.saveToLibraryAsync.mockResolvedValue(undefined);
  confirm.mockResolvedValue(false);
});

describe('saveToAlbum', () => {
  // The empty check comes before the permission request, so the user is not asked for nothing.
  it('does nothing with an empty picture', async () => {
    await saveToAlbum('', 'base64');
    expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('writes base64 data to a cache file of its own each time and keeps it', async () => {
    await saveToAlbum('iVBORw0KGgo=', 'base64');
    // The head up to the comma is stripped before writing, which leaves `AAAA`.
    await saveToAlbum('data:image/png;base64,AAAA', 'base64');
    expect(files.map((file) => file.written)).toEqual(['iVBORw0KGgo=', 'AAAA']);
    expect(files[0].name).toMatch(/^[0-9a-z]+-[0-9]{13}\.png$/);
    expect(files[0].name).not.toBe(files[1].name);
    expect(library.saveToLibraryAsync.mock.calls).toEqual(
      files.map((file) => [`file:///cache/${file.name}`]),
    );
    // A cache file is deleted after the save just for the `http` kind.
    expect(files.every((file) => !file.deleted)).toBe(true);
  });

  it('downloads an address, saves the download, then deletes it', async () => {
    await saveToAlbum('https://pics.example/work.jpg');
    expect(files).toEqual([
      expect.objectContaining({ downloaded: 'https://pics.example/work.jpg', deleted: true }),
    ]);
    expect(library.saveToLibraryAsync).toHaveBeenCalledWith(`file:///cache/${files[0].name}`);
  });

  // `AlbumRefusedError` extends `Error`, not `AlbumSaveError`, so the catch in `saveToAlbum` wraps
  // it and callers meet one error type for both refusals and failures.
  it('shows the permission dialog on a refusal and fails without saving', async () => {
    library.requestPermissionsAsync.mockResolvedValue({ granted: false });
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    confirm.mockResolvedValue(true);
    await expect(saveToAlbum('AAAA', 'base64')).rejects.toBeInstanceOf(AlbumSaveError);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '无访问相册权限', cancelText: '取消', confirmText: '立即开启' }),
    );
    // "立即开启" opens the app's page in the system settings.
    expect(settings).toHaveBeenCalled();
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('wraps the album’s own error without the permission dialog', async () => {
    const refusal = new Error('album full');
    library.saveToLibraryAsync.mockRejectedValue(refusal);
    // Turns the rejection into a value to inspect; a save that wrongly succeeded would give
    // undefined and fail the next check.
    const failure = await saveToAlbum('https://pics.example/work.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AlbumSaveError);
    expect((failure as AlbumSaveError).cause).toBe(refusal);
    expect(confirm).not.toHaveBeenCalled();
  });
});
