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
 * Smaller uploads are refused: no container holds audio in fewer bytes. Half a second from Chromium's
 * fake microphone takes 408 bytes as WebM and 869 as MP4, and half a second of the leanest MP3 (8 kbit/s)
 * about 500, so this floor lets through every real recording of a tap's length.
 */
export const minRecordingBytes = 128;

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
  if (isMpegFrameHeader(bytes)) return mpeg;
  return undefined;
}

/** An MPEG audio frame header without reserved values: a sync word alone is too likely in any bytes. */
function isMpegFrameHeader(bytes: Uint8Array): boolean {
  const [first = 0, second = 0, third = 0] = bytes;
  if (bytes.length < 4 || first !== 0xff || (second & 0xe0) !== 0xe0) return false;
  const version = (second >> 3) & 0b11;
  const layer = (second >> 1) & 0b11;
  const bitrate = third >> 4;
  const sampleRate = (third >> 2) & 0b11;
  return version !== 0b01 && layer !== 0 && bitrate !== 0b1111 && sampleRate !== 0b11;
}

export function audioTypeByExtension(extension: string): AudioType | undefined {
  return audioTypes.find((type) => type.extension === extension);
}
