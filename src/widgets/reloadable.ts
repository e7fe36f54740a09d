import { errorText } from '../controller/errorText';

/**
 * The script address that a failed dynamic import names in its message ("Failed to fetch dynamically
 * imported module: https://…" in Chromium, "error loading dynamically imported module: https://…" in
 * Firefox), or none.
 */
export function failedChunkAddress(error: unknown): string | undefined {
  return /\b[a-z][\w+.-]*:\/\/\S+/i.exec(errorText(error))?.[0];
}

/** The same address with a `retry` parameter of its own, which the page has never imported. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * A loader of a lazily loaded chunk that really loads it again after a failure. A browser keeps the
 * failed outcome of an import for its address as long as the page lives, so running `load` again would
 * fail at once even with the network back. After a failure the chunk is therefore imported from its
 * address with a fresh query: it is fetched again and runs as a copy of its own, while the chunks it
 * imports itself keep their addresses and are shared. A failure that names no address runs `load` again.
 *
 * Once loaded, the module is kept, so that no later call loads another copy. The chunk at the fresh
 * address must export the module's own exports: a lazily imported module's chunk has the module's
 * default export as its own.
 */
export function reloadable<Module>(load: () => Promise<Module>): () => Promise<Module> {
  let loaded: Module | undefined;
  let failure: unknown;
  let attempts = 0;
  return async () => {
    if (loaded !== undefined) return loaded;
    const address = failure === undefined ? undefined : failedChunkAddress(failure);
    try {
      if (address === undefined) loaded = await load();
      else {
        attempts++;
        loaded = (await import(/* @vite-ignore */ freshAddress(address, attempts))) as Module;
      }
      return loaded;
    } catch (error) {
      failure = error ?? new Error('The chunk did not load.');
      throw error;
    }
  };
}
