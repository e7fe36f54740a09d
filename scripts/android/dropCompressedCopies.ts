// Run by `npx cap sync android` (and `npx cap copy android`) once the built app is copied into the
// Android project: the Brotli and gzip copies that the build lays beside each text file are for the game
// server to send; the app's web view reads the plain files from the APK, so the copies would only make
// it larger.
import fs from 'node:fs';
import path from 'node:path';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const copied = path.join(root, 'android/app/src/main/assets/public');

if (platform === 'android' && fs.existsSync(copied)) {
  for (const file of fs.readdirSync(copied, { recursive: true, encoding: 'utf8' })) {
    const plain = path.join(copied, file.replace(/\.(?:br|gz)$/, ''));
    if (plain !== path.join(copied, file) && fs.existsSync(plain)) fs.rmSync(path.join(copied, file));
  }
}
