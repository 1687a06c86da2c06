// Fails when a source file grows past the size a reader takes in at once: such a file is split by what its
// parts do (CONVENTIONS.md, Layout).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const MAX_LINES = 400;
const ROOTS = ['domain', 'core', 'components', 'features', 'screens', 'devserver'];

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...ROOTS], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.(ts|tsx|js|mjs|cjs)$/.test(f) && existsSync(f));
const long = files
  .map((file) => ({ file, lines: readFileSync(file, 'utf8').split('\n').length - 1 }))
  .filter((f) => f.lines > MAX_LINES);
for (const { file, lines } of long) console.error(`${file}: ${lines} lines (at most ${MAX_LINES})`);
if (long.length) process.exit(1);
console.log(`${files.length} source files, none past ${MAX_LINES} lines`);
