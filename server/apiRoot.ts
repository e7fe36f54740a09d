/** Where every path of the game server starts. */
export const apiRoot = '/vinsel/v2';

/**
 * A recording's address from the server's root. Tables carry it in this form only until they are written
 * out, when it gets the viewer's origin: an address fixed at upload would follow the uploader's Host.
 */
export function voicePath(id: string): string {
  return `${apiRoot}/voice/${id}`;
}
