import fs from 'node:fs/promises';
import path from 'node:path';
import { newSecretKey, looksLikeKey } from './keys';
import { audioTypes, type AudioType } from '../voice/audioType';

export interface VoiceFile {
  bytes: Buffer;
  contentType: string;
}

/** Recorded voice messages, addressed only by random ids of the server's own making. */
export interface VoiceStore {
  /** Resolves with the new file's id once the bytes are durable. */
  put(bytes: Buffer, type: AudioType): Promise<string>;
  get(id: string): Promise<VoiceFile | undefined>;
  delete(ids: readonly string[]): Promise<void>;
}

/** One file per message, named "{id}.{extension}", so that the content type survives a restart. */
export class FileVoiceStore implements VoiceStore {
  constructor(private readonly dir: string) {}

  async init(): Promise<this> {
    await fs.mkdir(this.dir, { recursive: true });
    return this;
  }

  async put(bytes: Buffer, type: AudioType): Promise<string> {
    const id = newSecretKey();
    const file = path.join(this.dir, `${id}.${type.extension}`);
    const partial = `${file}.partial`;
    // Written aside and renamed, so that a crash never leaves a file that is served half-written.
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, file);
    return id;
  }

  async get(id: string): Promise<VoiceFile | undefined> {
    if (!looksLikeKey(id)) return undefined;
    for (const type of audioTypes) {
      try {
        const bytes = await fs.readFile(path.join(this.dir, `${id}.${type.extension}`));
        return { bytes, contentType: type.contentType };
      } catch {
        // not this extension
      }
    }
    return undefined;
  }

  async delete(ids: readonly string[]): Promise<void> {
    for (const id of ids.filter(looksLikeKey))
      for (const type of audioTypes)
        await fs.rm(path.join(this.dir, `${id}.${type.extension}`), { force: true });
  }
}

export class MemoryVoiceStore implements VoiceStore {
  private readonly files = new Map<string, VoiceFile>();

  async put(bytes: Buffer, type: AudioType): Promise<string> {
    const id = newSecretKey();
    this.files.set(id, { bytes: Buffer.from(bytes), contentType: type.contentType });
    return id;
  }

  async get(id: string): Promise<VoiceFile | undefined> {
    return this.files.get(id);
  }

  async delete(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.files.delete(id);
  }

  get size(): number {
    return this.files.size;
  }
}
