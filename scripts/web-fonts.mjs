// Writes the WOFF2 copies of the app's font faces that the browser build serves (public/fonts/), from the
// TTF files of the font packages: `npm run fonts:web` after changing a face, a font package or the glyphs below.
// Each copy holds only the glyphs the app's texts use; any other character draws in the fallback face.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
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

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Latin and Latin-1 (names from the backend may carry accents), and the punctuation, signs and spaces the texts
// and their formatting use: dashes, curly quotes, bullet, ellipsis, arrows, minus, subscript two, the rupee sign.
const GLYPHS =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  '\u2009\u2011\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u202f\u2082\u20b9\u2190\u2192\u2212\u2713';
// The features a browser applies to plain text; the faces' stylistic sets and alternates are never asked for.
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

const out = join(dirname(new URL(import.meta.url).pathname), '..', 'public', 'fonts');
mkdirSync(out, { recursive: true });
for (const [pkg, weight, face] of FACES) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${weight}/${face}.ttf`));
  const subset = await subsetFont(ttf, GLYPHS, { targetFormat: 'sfnt', keepFeatures: FEATURES });
  const woff2 = Buffer.from(await wawoff2.compress(subset));
  writeFileSync(join(out, `${face}.woff2`), woff2);
  console.log(`${face}: ${(ttf.length / 1024).toFixed(0)} KB TTF -> ${(woff2.length / 1024).toFixed(1)} KB WOFF2`);
}
