const charsetParameter = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** The charset named by a content type, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType === null ? null : charsetParameter.exec(contentType);
  const name = match?.[1] ?? match?.[2];
  return name ? name : undefined;
}

/**
 * The body's text in the charset its content type names. Without one (or with one this platform cannot
 * decode) it is read as UTF-8, the encoding JSON is defined in.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  return decoderFor(charsetOf(contentType)).decode(bytes);
}

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}
