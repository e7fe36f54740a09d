// Renaming a TrueType font: the Bitstream Vera / DejaVu licence lets a modified font (a subset is one) be
// shipped only under a name without "Bitstream", "Vera" or "DejaVu". The copyright and licence records stay.

interface SfntTable {
  tag: string;
  data: Buffer;
}

const familyNameIds = new Set([1, 3, 4, 6, 16]); // family, unique id, full name, PostScript name, typographic family

function readTables(font: Buffer): SfntTable[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    return { tag: font.toString('latin1', record, record + 4), data: font.subarray(offset, offset + length) };
  });
}

function encodeName(platformId: number, text: string): Buffer {
  // Windows and Unicode records are UTF-16BE; Macintosh records are single-byte Roman, ASCII here.
  return platformId === 1 ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16();
}

function renamedNameTable(table: Buffer, family: string): Buffer {
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  const records = Buffer.alloc(6 + 12 * count);
  records.writeUInt16BE(0, 0);
  records.writeUInt16BE(count, 2);
  records.writeUInt16BE(6 + 12 * count, 4);
  const strings: Buffer[] = [];
  let stringOffset = 0;
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const platformId = table.readUInt16BE(at);
    const nameId = table.readUInt16BE(at + 6);
    const length = table.readUInt16BE(at + 8);
    const offset = table.readUInt16BE(at + 10);
    const text = familyNameIds.has(nameId)
      ? encodeName(platformId, family)
      : table.subarray(storage + offset, storage + offset + length);
    table.copy(records, at, at, at + 8); // platform, encoding, language and name ids stay as they are
    records.writeUInt16BE(text.length, at + 8);
    records.writeUInt16BE(stringOffset, at + 10);
    strings.push(text);
    stringOffset += text.length;
  }
  return Buffer.concat([records, ...strings]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(original: Buffer, tables: SfntTable[]): Buffer {
  const header = Buffer.from(original.subarray(0, 12)); // version and the binary-search fields keep
  const directory = Buffer.alloc(16 * tables.length);
  const bodies: Buffer[] = [];
  let offset = 12 + directory.length;
  tables.forEach(({ tag, data }, i) => {
    const body = tag === 'head' ? Buffer.from(data) : data;
    if (tag === 'head') body.writeUInt32BE(0, 8); // checkSumAdjustment is summed as zero
    directory.write(tag, 16 * i, 'latin1');
    directory.writeUInt32BE(checksum(body), 16 * i + 4);
    directory.writeUInt32BE(offset, 16 * i + 8);
    directory.writeUInt32BE(data.length, 16 * i + 12);
    const padding = Buffer.alloc((4 - (data.length % 4)) % 4);
    bodies.push(body, padding);
    offset += data.length + padding.length;
  });
  const font = Buffer.concat([header, directory, ...bodies]);
  const headIndex = tables.findIndex((table) => table.tag === 'head');
  if (headIndex >= 0) {
    const headOffset = directory.readUInt32BE(16 * headIndex + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  }
  return font;
}

/** The same TrueType font under another family name. */
export function renameFont(font: Buffer, family: string): Buffer {
  const tables = readTables(font).map((table) =>
    table.tag === 'name' ? { tag: 'name', data: renamedNameTable(table.data, family) } : table,
  );
  if (!tables.some((table) => table.tag === 'name')) throw new Error('The font has no name table to rename.');
  return writeSfnt(font, tables);
}

/** Every name record as text, for checking a font's names. */
export function fontNames(font: Buffer): { nameId: number; text: string }[] {
  const table = readTables(font).find((candidate) => candidate.tag === 'name')?.data;
  if (!table) return [];
  const storage = table.readUInt16BE(4);
  return Array.from({ length: table.readUInt16BE(2) }, (_, i) => {
    const at = 6 + 12 * i;
    const raw = table.subarray(storage + table.readUInt16BE(at + 10)).subarray(0, table.readUInt16BE(at + 8));
    const text =
      table.readUInt16BE(at) === 1 ? raw.toString('latin1') : Buffer.from(raw).swap16().toString('utf16le');
    return { nameId: table.readUInt16BE(at + 6), text };
  });
}
