import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings/settings';

/** Host headers that could be put into an address as they are; anything else falls back to the bind address. */
const plainHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The scheme and host that addresses in an answer to this request start with. */
export function originFor(request: FastifyRequest, settings: ServerSettings): string {
  return originOf(request.protocol, request.host, settings);
}

/** `originFor` from the request's scheme and Host header (empty when the request has none). */
export function originOf(protocol: string, host: string, settings: ServerSettings): string {
  if (settings.publicBaseUrl !== undefined) return settings.publicBaseUrl;
  return `${protocol}://${plainHost.test(host) ? host : `${settings.host}:${settings.port}`}`;
}

/**
 * Makes the root-relative recording addresses in an answer's JSON text absolute; addresses stored whole
 * stay as they are. A message's "url" is the only field of that name, and every quote inside a text is
 * escaped, so the marker below can only be the start of an address.
 */
export function absoluteUrls(json: string, origin: string): string {
  return json.replaceAll('"url":"/', `"url":${JSON.stringify(origin).slice(0, -1)}/`);
}
