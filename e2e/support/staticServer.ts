import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export type ServeOptions = {
  /**
   * The backend address the build was exported for and the one to use instead: scripts and the page are
   * served with the first replaced by the second, so browser files running side by side each reach their
   * own devserver with one build.
   */
  apiPort?: { built: number; actual: number };
  /** Sends text files gzip-encoded to a browser that asks for it, as a web host would (timed loads on a slow line). */
  gzip?: boolean;
};

const TEXT = new Set(['.html', '.js']);
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

/** Serves the exported web build; unknown paths get index.html so deep links reach the router. */
export async function serveDist(dir: string, opts: ServeOptions = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const { apiPort } = opts;
  const rewrite = apiPort && apiPort.built !== apiPort.actual ? apiPort : null;
  const rewritten = new Map<string, Buffer>();
  const gzipped = new Map<string, Buffer>();
  const bodyOf = (file: string): Buffer => {
    let body = rewritten.get(file);
    if (!body) {
      const raw = readFileSync(file);
      body = rewrite && TEXT.has(extname(file))
        ? Buffer.from(raw.toString('utf8').replace(new RegExp(`(127\\.0\\.0\\.1|localhost):${rewrite.built}\\b`, 'g'), `$1:${rewrite.actual}`))
        : raw;
      rewritten.set(file, body);
    }
    return body;
  };
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const headers: Record<string, string> = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (opts.gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(bodyOf(file));
        gzipped.set(file, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    if (!rewrite || !TEXT.has(extname(file))) {
      createReadStream(file).pipe(res);
      return;
    }
    res.end(bodyOf(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
