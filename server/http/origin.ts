import type { FastifyRequest } from 'fastify';
import type { TableJson } from '../../src/schema/table';
import type { ServerSettings } from '../settings';

/** Host headers that could be put into an address as they are; anything else falls back to the bind address. */
const plainHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The scheme and host that addresses in an answer to this request start with. */
export function originFor(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicBaseUrl !== undefined) return settings.publicBaseUrl;
  const host = plainHost.test(request.host) ? request.host : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${host}`;
}

/** Makes the table's root-relative recording addresses absolute; addresses stored whole stay as they are. */
export function withAbsoluteUrls(table: TableJson, origin: string): TableJson {
  for (const message of table.messages ?? []) {
    if (message.url?.startsWith('/')) message.url = `${origin}${message.url}`;
  }
  return table;
}
