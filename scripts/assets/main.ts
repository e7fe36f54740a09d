// Regenerates the card images, the "Suit" font and the contact sheet: `npm run assets`.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { androidImages, webAppIcons } from './appIcons';
import type { SetFolder } from './cardFiles';
import { previewPng } from './preview';
import { regularCardImages } from './regularCards';
import { fontOptions } from './render';
import { simpleCardImages } from './simpleCards';
import { suitFontFile, suitFontWoff2 } from './suitFont';

/**
 * The path ends in a slash because the relative URL does, so names are appended to it directly. It
 * depends on where this script lies, not on the working directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const assetsDir = `${root}public/assets`;

/**
 * Overwrites files of the same name and leaves others in place, so an image dropped from the set
 * stays in the folder until it is deleted by hand. Gives back the total PNG bytes for the log.
 */
async function writeSet(folder: string, images: ReadonlyMap<string, Buffer>): Promise<number> {
  await mkdir(`${assetsDir}/${folder}`, { recursive: true });
  let bytes = 0;
  for (const [file, png] of images) {
    await writeFile(`${assetsDir}/${folder}/${file}`, png);
    bytes += png.length;
  }
  return bytes;
}

async function main(): Promise<void> {
  // Checked before anything is drawn or written, so a missing font stops the run with every output
  // as it was.
  const missingFonts = (fontOptions.fontFiles ?? []).filter((file) => !existsSync(file));
  if (missingFonts.length > 0) {
    throw new Error(`Missing ${missingFonts.join(', ')}: install Debian's fonts-dejavu-core first.`);
  }
  // Both sets are drawn in full before the first file is written, and the same buffers serve the
  // contact sheet at the end.
  const sets = new Map<SetFolder, Map<string, Buffer>>([
    ['cards', regularCardImages()],
    ['simplecards', simpleCardImages()],
  ]);
  for (const [folder, images] of sets) {
    const bytes = await writeSet(folder, images);
    console.log(`public/assets/${folder}: ${images.size} images, ${Math.round(bytes / 1024)} KiB`);
  }

  const font = await suitFontWoff2();
  await mkdir(`${assetsDir}/fonts`, { recursive: true });
  await writeFile(`${assetsDir}/fonts/${suitFontFile}`, font);
  console.log(`public/assets/fonts/${suitFontFile}: ${font.length} bytes`);

  const icons = webAppIcons();
  await mkdir(`${root}public/icons`, { recursive: true });
  for (const [file, png] of icons) await writeFile(`${root}public/icons/${file}`, png);
  console.log(`public/icons: ${icons.size} app icons`);

  // The Android project's launcher icons and launch screens, over those that `npx cap add android` made.
  const resDir = `${root}android/app/src/main/res`;
  const android = androidImages();
  for (const [file, png] of android) {
    // The keys carry their resource folder: "mipmap-mdpi/ic_launcher.png" needs "mipmap-mdpi" to
    // exist first.
    await mkdir(`${resDir}/${file.slice(0, file.lastIndexOf('/'))}`, { recursive: true });
    await writeFile(`${resDir}/${file}`, png);
  }
  console.log(`android/app/src/main/res: ${android.size} launcher icons and launch screens`);

  await writeFile(`${root}assets-preview.png`, previewPng(sets));
  console.log('assets-preview.png: the contact sheet of both sets');
}

// A rejection here is left uncaught, so the command ends with a failing exit code.
await main();
