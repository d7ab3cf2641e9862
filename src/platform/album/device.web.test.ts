/*
 * Runs the browser's `saveToAlbum` with `fetch`, the object URLs and `document` replaced. A
 * picture's blob is stored in `blobs` under a made-up URL, and clicking the link looks it up by
 * `href` and records it in `downloads`. `attached` follows the link into and out of the page, so a
 * test can tell that none stays behind.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { saveToAlbum } from './device.web';
import { AlbumSaveError } from './types';

/** What each click on a download link saved: the file name and the picture's bytes. */
let downloads: { name: string; blob: Blob }[];
/** Links still in the page after the save. */
let attached: object[];
/**
 * What `fetch` gives for each web address; an address without an entry makes it throw, as a failed
 * request does.
 */
let answers: Record<string, () => Blob>;
const blobs = new Map<string, Blob>();

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const pngBlob = () => new NodeBlob([PNG], { type: 'image/png' }) as unknown as Blob;
const bytesOf = async (blob: Blob) => Buffer.from(await blob.arrayBuffer());

beforeEach(() => {
  downloads = [];
  attached = [];
  blobs.clear();
  answers = {};
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    // Answers the sandbox question asked before a save; `refuse: false` lets the save go on to the
    // picture.
    if (address.endsWith('/sandbox/album'))
      return { status: 200, json: async () => ({ refuse: false }) } as Response;
    // A data: address carries its own answer: the text after the comma is decoded, so `answers`
    // needs no entry for it.
    const bytes = address.startsWith('data:image/png;base64,')
      ? () => new NodeBlob([Buffer.from(address.split(',')[1], 'base64')]) as unknown as Blob
      : answers[address];
    if (!bytes) throw new TypeError(`no answer for ${address}`);
    return { status: 200, blob: async () => bytes() } as Response;
  });
  let made = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${(made += 1)}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The page's part of a download: a link that, clicked, saves its blob under its `download` name.
  const page = {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        // Name and blob are read at the click, so `href` and `download` must be set before it for
        // the record to be right.
        click: () => downloads.push({ name: link.download, blob: blobs.get(link.href)! }),
        remove: () => attached.splice(attached.indexOf(link), 1),
      };
      return link;
    },
    body: { appendChild: (link: object) => attached.push(link) },
  };
  Object.assign(globalThis, { document: page });
});
afterEach(() => {
  jest.restoreAllMocks();
  // `document` was assigned directly rather than spied on, so `restoreAllMocks` does not take it
  // away.
  Reflect.deleteProperty(globalThis, 'document');
});

describe('saving a picture in the browser', () => {
  // The blob row passes `http` on purpose: a picture that is not a string is used as it is,
  // whatever the kind. The other two rows end in the same fetched address, since an existing head
  // is stripped before one is put on.
  it.each([
    ['a blob', pngBlob, 'http' as const],
    ['base64 data', () => PNG.toString('base64'), 'base64' as const],
    ['a data: address', () => `data:image/png;base64,${PNG.toString('base64')}`, 'base64' as const],
  ])('downloads %s under the name the caller gives, leaving no link behind', async (_name, picture, kind) => {
    await saveToAlbum(picture(), kind, { fileName: '栖画舍邀请卡.png' });
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('栖画舍邀请卡.png');
    expect(await bytesOf(downloads[0].blob)).toEqual(PNG);
    expect(attached).toEqual([]);
  });

  it('names a picture itself when the caller gives no name, and downloads a web address', async () => {
    answers['https://shop.example/card.png'] = pngBlob;
    await saveToAlbum('https://shop.example/card.png');
    expect(downloads[0].name).toMatch(/^[0-9a-z]+-\d+\.png$/);
    expect(await bytesOf(downloads[0].blob)).toEqual(PNG);
  });

  // The fetch fails before any link is made, so nothing is downloaded, and its `TypeError` arrives
  // wrapped.
  it('fails as a save that did not happen when the picture cannot be had', async () => {
    await expect(saveToAlbum('https://shop.example/missing.png')).rejects.toBeInstanceOf(AlbumSaveError);
    expect(downloads).toEqual([]);
  });
});
