// Writes the WOFF2 copies of the app's font faces that the browser build serves (public/fonts/), from the
// TTF files of the font packages: `npm run fonts:web` after changing a face or a font package.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);

// [package, weight folder, face name]; the same seven faces the phone build loads.
const FACES = [
  ['inter', '400Regular', 'Inter_400Regular'],
  ['inter', '500Medium', 'Inter_500Medium'],
  ['inter', '600SemiBold', 'Inter_600SemiBold'],
  ['inter', '700Bold', 'Inter_700Bold'],
  ['nunito', '600SemiBold', 'Nunito_600SemiBold'],
  ['nunito', '700Bold', 'Nunito_700Bold'],
  ['nunito', '800ExtraBold', 'Nunito_800ExtraBold'],
];

const out = join(dirname(new URL(import.meta.url).pathname), '..', 'public', 'fonts');
mkdirSync(out, { recursive: true });
for (const [pkg, weight, face] of FACES) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${weight}/${face}.ttf`));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(out, `${face}.woff2`), woff2);
  console.log(`${face}: ${(ttf.length / 1024).toFixed(0)} KB TTF -> ${(woff2.length / 1024).toFixed(0)} KB WOFF2`);
}
