import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type ChunkFile = { file: string; atStart: boolean; modules: Map<number, number>; gzipBytes: number };

/** The chunks of an exported web build, each with its modules (id -> raw bytes) and whether the page loads it at start. */
export function readChunks(distDir: string): ChunkFile[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const dir = join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      const modules = new Map<number, number>();
      // The export writes one module definition a line: `__d(function(...){...},<id>,[<deps>]);`
      for (const line of text.split('\n')) {
        const id = /^__d\(.*,(\d+),\[[\d,]*\]\);?$/.exec(line)?.[1];
        if (id) modules.set(Number(id), line.length + 1);
      }
      return { file, atStart: html.includes(`/${file}`), modules, gzipBytes: gzipSync(text).length };
    });
}

/** How much of the lazily loaded chunks' module code is a copy of a module another lazy chunk carries too. */
export function repeatedShare(chunks: ChunkFile[]): { raw: number; distinct: number; share: number } {
  const lazy = chunks.filter((c) => !c.atStart);
  const holders = new Map<number, number>();
  const size = new Map<number, number>();
  for (const c of lazy) {
    for (const [id, bytes] of c.modules) {
      holders.set(id, (holders.get(id) ?? 0) + 1);
      size.set(id, bytes);
    }
  }
  let raw = 0;
  let repeated = 0;
  for (const c of lazy) {
    for (const [id, bytes] of c.modules) {
      raw += bytes;
      if (holders.get(id)! > 1) repeated += bytes;
    }
  }
  const distinct = [...size.values()].reduce((n, b) => n + b, 0);
  return { raw, distinct, share: raw ? repeated / raw : 0 };
}
