/*
 * Takes in single files as multipart form data, keeps them on disk while the server runs and hands
 * them back through signed links. An upload writes its bytes into a temporary directory and a
 * record into store.uploads, keyed by "category/name"; that key is the path a client sends back
 * later. A signed-in user first asks for a link, and the download route then learns from the
 * signed link itself, not from requireUser, which user it was made for. Both reading routes ask
 * mayOpen against the stored record.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import type { UploadRecord } from '../../store';
import { mayOpen, signatureOf, signedUrlFor, signingKeys } from '../../records/uploads';

const UPLOAD_CATEGORIES = ['visit-verification', 'lab-reports', 'visit-documents', 'prescriptions'] as const;

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Accepted types, their stored extension, and how their first bytes look. */
const FILE_TYPES: Readonly<Record<string, { ext: string; matches: (head: Buffer) => boolean }>> = {
  'image/jpeg': { ext: 'jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  'image/webp': {
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are skipped. subarray
    // clamps to the buffer, so a file that is too short simply fails to match.
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  'application/pdf': { ext: 'pdf', matches: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
};

/**
 * timingSafeEqual throws when the lengths differ, so the length test must come first; a missing or
 * cut signature then gives false instead of an error.
 */
function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Returns the one part named "file" with its bytes in memory. The parser's own limit errors are
 * turned into the same 413 and 400 answers that the loop raises itself.
 */
async function readSinglePart(req: FastifyRequest) {
  try {
    let found: { mimetype: string; bytes: Buffer } | undefined;
    // Read to the end: a second file part would otherwise be dropped without a word.
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } })) {
      if (found || part.type !== 'file') throw httpError(400, 'Send exactly one file', 'ONE_FILE_ONLY');
      if (part.fieldname !== 'file') throw httpError(400, 'Send the file in the part named "file"', 'NO_FILE');
      const bytes = await part.toBuffer();
      // toBuffer misses a limit hit on the stream's last chunk; the stream's own flag does not.
      if (part.file.truncated) throw httpError(413, 'The file is larger than 10 MB', 'FILE_TOO_LARGE');
      found = { mimetype: part.mimetype, bytes };
    }
    if (!found) throw httpError(400, 'No file was sent', 'NO_FILE');
    return found;
  } catch (err) {
    if (err instanceof Error && 'code' in err) {
      const code = String((err as { code?: unknown }).code);
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, 'The file is larger than 10 MB', 'FILE_TOO_LARGE');
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw httpError(400, 'Send exactly one file', 'ONE_FILE_ONLY');
      }
    }
    // Errors thrown inside the loop, and parser errors with a code not handled above, keep their
    // own form.
    throw err;
  }
}

export const uploadRoutes: RouteArea = async (app, { store }) => {
  const dir = await mkdtemp(join(tmpdir(), 'kyrelo-devserver-'));
  // A fresh key per server: links signed by an earlier run stop working.
  const key = randomBytes(32);
  // Shared through this map for code outside the function, while the download route checks
  // signatures with the local key; both must stay the same value.
  signingKeys.set(store, key);
  // The uploaded files go with the server; force keeps an already missing directory from failing
  // the shutdown.
  app.addHook('onClose', async () => {
    await rm(dir, { recursive: true, force: true });
  });
  await app.register(multipart);

  app.post('/', async (req) => {
    const user = requireUser(req);
    const category = text((req.query as Record<string, unknown>).category);
    if (!(UPLOAD_CATEGORIES as readonly string[]).includes(category)) {
      throw httpError(400, 'Unknown upload category', 'INVALID_CATEGORY');
    }
    if (!req.isMultipart()) throw httpError(415, 'Send the file as multipart form data', 'NOT_MULTIPART');

    const { mimetype, bytes } = await readSinglePart(req);
    // The declared type picks the signature test and the extension, so it is looked up before the
    // contents are checked.
    const type = FILE_TYPES[mimetype];
    if (!type) throw httpError(415, 'Only JPEG, PNG or WebP images and PDF files can be uploaded', 'UNSUPPORTED_TYPE');
    if (bytes.length === 0) throw httpError(400, 'The file is empty', 'EMPTY_FILE');
    if (!type.matches(bytes)) throw httpError(415, "The file's contents do not match its type", 'UNSUPPORTED_TYPE');

    // The stored name is ours alone: nothing of the sender's file name reaches the disk or the path.
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const filePath = join(dir, name);
    await writeFile(filePath, bytes);
    const record: UploadRecord = {
      path: `${category}/${name}`,
      ownerId: user.id,
      category,
      contentType: mimetype,
      size: bytes.length,
      filePath,
      createdAt: new Date().toISOString(),
    };
    // Recorded only after the write has finished, so a failed write leaves no record pointing at a
    // missing file.
    store.uploads.set(record.path, record);
    return ok({ path: record.path });
  });

  app.get('/signed-url', async (req) => {
    const user = requireUser(req);
    const path = text((req.query as Record<string, unknown>).path);
    const file = store.uploads.get(path);
    // Someone else's file answers like a missing one.
    if (!file || !mayOpen(store, user, file)) throw httpError(404, 'File not found', 'NOT_FOUND');
    return ok(signedUrlFor(req, path, user.id));
  });

  app.get('/file', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const path = text(q.path);
    const uid = text(q.uid);
    const expires = Number(text(q.expires));
    const signature = text(q.signature);
    // The signature covers path, expiry and user together, so changing one of them in the link
    // makes it invalid. expires must parse to a whole number before it can be signed again for the
    // comparison.
    if (!path || !uid || !Number.isSafeInteger(expires) || !sameSignature(signature, signatureOf(key, path, expires, uid))) {
      throw httpError(403, 'Invalid link', 'INVALID_SIGNATURE');
    }
    // Milliseconds since the epoch; the link still works at exactly its expiry time and fails one
    // millisecond later.
    if (Date.now() > expires) throw httpError(403, 'This link has expired', 'LINK_EXPIRED');
    const file = store.uploads.get(path);
    // Checked again at download: access may have changed since the link was made.
    if (!file || !mayOpen(store, store.users.get(uid), file)) throw httpError(404, 'File not found', 'NOT_FOUND');
    return reply
      .type(file.contentType)
      .header('Cache-Control', 'private, max-age=600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .send(await readFile(file.filePath));
  });
};

