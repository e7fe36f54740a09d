import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/**
 * A file whose name carries the hash of its content: the build's scripts and styles at the top of
 * `assets/`, and the service worker's library beside it (`workbox-<hash>.js`). A new content gets a new
 * name, so a cache may keep such a file for good. The card images and the font under `assets/` keep
 * their names from build to build and are not among them. A hash is eight characters of base64url
 * among which a digit, a capital or "_" (an eight-letter word, as in a page's name, is no hash; a hash
 * without any is taken for a word, which only costs a revalidation).
 */
const hashedName = /^(?:assets\/)?[^/]+-(?=[\w-]{0,7}[A-Z\d_])[\w-]{8}\.[a-z\d]+$/;

/** The Brotli and gzip copies that the build writes beside a file. */
const compressedSuffix = /\.(?:br|gz)$/;

export const immutableCaching = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use: a 304 when the file is unchanged. */
export const revalidatedCaching = 'no-cache';

/** The caching of a file of the build, by its path relative to the build's folder. */
export function cachingOf(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(compressedSuffix, '');
  return hashedName.test(file) ? immutableCaching : revalidatedCaching;
}

/**
 * How the built app's files are sent: the Brotli or gzip copy made at build time when the browser
 * accepts it (the plain file otherwise, and for files that have none), with caching by name. Everything
 * that is not hashed, the page, the service worker and the web manifest among them, is revalidated, so
 * that a new build reaches a player at the next start.
 */
export function builtAppOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: false,
    preCompressed: true,
    // The header is written below, per file; the default (max-age=0) would be the same for all.
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cachingOf(path.relative(root, filePath)));
      // The same address answers differently by the request's Accept-Encoding, also where one file has
      // no compressed copy: a shared cache must keep the answers apart.
      response.setHeader('vary', 'accept-encoding');
    },
  };
}
