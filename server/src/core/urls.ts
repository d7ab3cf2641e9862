import type { FastifyRequest } from 'fastify';

import type { Config } from './config';
import { mediaDirOf } from './media';
import { unversioned, versionedPath } from './pictureVersions';

/** The origin the app is told: the PUBLIC_URL setting, or the origin the request came to. */
export function publicOrigin(request: FastifyRequest, config: Config): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Our own pictures are stored as their /media/ path and answered as full addresses, with the
 * picture's version where it has one, so that the address changes when the picture does.
 */
export function absoluteUrl(request: FastifyRequest, config: Config, address: string): string {
  if (!address.startsWith('/')) return address;
  return `${publicOrigin(request, config)}${versionedPath(mediaDirOf(config.dataDir), address)}`;
}

/** The /media/ path of an address that points at our own pictures, else the address unchanged. */
export function storedUrl(request: FastifyRequest, config: Config, address: string): string {
  const origin = publicOrigin(request, config);
  if (address.startsWith(`${origin}/media/`)) return unversioned(address.slice(origin.length));
  return address;
}
