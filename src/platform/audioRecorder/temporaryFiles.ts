/** A folder for files that live only until they have been sent, such as a voice message's recording. */
export interface TemporaryFiles {
  /** The folder's path; files in it are named `${directory}/${name}`. */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file; rejects when there is none. */
  read(path: string): Promise<Blob>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}

/**
 * Temporary files in memory. The browser and the WebView record into memory anyway, so a recording waits
 * here for its upload instead of going to a disk the page cannot reach; tests use it as it is.
 */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly folder = 'memory:/tmp') {}

  async directory(): Promise<string> {
    return this.folder;
  }

  write(path: string, contents: Blob): void {
    this.files.set(path, contents);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Blob> {
    const contents = this.files.get(path);
    if (contents === undefined) throw new Error(`No temporary file ${path}.`);
    return contents;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}
