/** Where pictures are kept (the data folder or a bucket) and how the seed paints them. */
import path from 'node:path';

import { repositoryRoot, type SettingsReader } from './read';
import type { Config, MediaStoreConfig } from './types';

export function readMediaSettings(
  read: SettingsReader,
): Pick<Config, 'seedPictures' | 'mediaCacheDir' | 'mediaStore'> {
  const { text, flag, address, problems, cwd } = read;
  // Every path answers a usable store, even after a problem, so that the remaining settings are
  // still read and checked.
  const mediaStore = (): MediaStoreConfig => {
    const value = text('MEDIA_STORE');
    if (value === null || value === 'folder') return { kind: 'folder' };
    // The first group is the bucket, 3 to 63 characters that begin and end with a lowercase letter
    // or digit; the second is the optional prefix with its leading slash.
    const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/[A-Za-z0-9!_.*'()/-]*)?$/.exec(value);
    if (!match) {
      problems.push(`MEDIA_STORE must be folder or s3://BUCKET, optionally with /PREFIX, not "${value}"`);
      return { kind: 'folder' };
    }
    const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
    const accessKeyId = text('MEDIA_S3_ACCESS_KEY_ID');
    const secretAccessKey = text('MEDIA_S3_SECRET_ACCESS_KEY');
    // True when exactly one of the two is given; with neither, `credentials` is null.
    if ((accessKeyId === null) !== (secretAccessKey === null)) {
      problems.push('MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY are set together or not at all');
    }
    return {
      kind: 's3',
      bucket: match[1],
      prefix: prefix ? `${prefix}/` : '',
      endpoint: address('MEDIA_S3_ENDPOINT'),
      region: text('MEDIA_S3_REGION') ?? 'us-east-1',
      credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
      publicUrl: address('MEDIA_PUBLIC_URL'),
    };
  };
  // `flag` reads an unset setting as false, so the null test is what makes true the default.
  return {
    seedPictures: text('SEED_PICTURES') === null ? true : flag('SEED_PICTURES'),
    mediaCacheDir: path.resolve(
      cwd,
      text('MEDIA_CACHE_DIR') ?? path.join(repositoryRoot, 'node_modules', '.cache', 'quillmere-media'),
    ),
    mediaStore: mediaStore(),
  };
}
