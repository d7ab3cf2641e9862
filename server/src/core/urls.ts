import type { FastifyRequest } from 'fastify';

import type { Config } from './config';

/** The origin the app is told: the PUBLIC_URL setting, or the origin the request came to. */
export function publicOrigin(request: FastifyRequest, config: Config): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Our own pictures are stored as their /media/ path and answered as full addresses. */
export function absoluteUrl(request: FastifyRequest, config: Config, address: string): string {
  return address.startsWith('/') ? `${publicOrigin(request, config)}${address}` : address;
}

/** The /media/ path of an address that points at our own pictures, else the address unchanged. */
export function storedUrl(request: FastifyRequest, config: Config, address: string): string {
  const origin = publicOrigin(request, config);
  if (address.startsWith(`${origin}/media/`)) return address.slice(origin.length);
  return address;
}
