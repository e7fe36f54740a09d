/** The containers a recorded voice message may come in, told apart by their first bytes. */
export interface AudioType {
  contentType: string;
  extension: string;
}

const mp4: AudioType = { contentType: 'audio/mp4', extension: 'm4a' };
const webm: AudioType = { contentType: 'audio/webm', extension: 'webm' };
const ogg: AudioType = { contentType: 'audio/ogg', extension: 'ogg' };
const mpeg: AudioType = { contentType: 'audio/mpeg', extension: 'mp3' };
const wav: AudioType = { contentType: 'audio/wav', extension: 'wav' };

export const audioTypes: readonly AudioType[] = [mp4, webm, ogg, mpeg, wav];

/**
 * Clients label every upload "audio/mpeg" whatever they recorded, so the container is read from the bytes;
 * undefined when they are no audio we know, which is then never served back.
 */
export function detectAudioType(bytes: Uint8Array): AudioType | undefined {
  const ascii = (start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return mp4;
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return webm;
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return ogg;
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return wav;
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return mpeg;
  if (bytes.length >= 2 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0) return mpeg;
  return undefined;
}

export function audioTypeByExtension(extension: string): AudioType | undefined {
  return audioTypes.find((type) => type.extension === extension);
}
