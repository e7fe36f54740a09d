/** Segments after which a path carries a secret (keys, voice ids) or a person's words (names, texts). */
const hiddenAfter = new Set([
  'game',
  'player',
  'voice',
  'playerName',
  'rename',
  'textMessage',
  'feedback',
  'emoji',
]);

/** A request path fit for the logs: keys, voice ids, names and texts replaced, the query dropped. */
export function redactPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const segments = path.split('/');
  return segments
    .map((segment, index) => (index > 0 && hiddenAfter.has(segments[index - 1] ?? '') ? '…' : segment))
    .join('/');
}
