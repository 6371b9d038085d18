// Uploads and the pictures and files we hand out. Stored files carry generated names only;
// nothing the client sends is ever used as a path.

import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerOf } from '../auth';
import type { Context } from '../context';
import {
  EXTENSION_OF,
  MAX_UPLOAD_BYTES,
  UPLOAD_NAME,
  contentTypeOf,
  declaredTypeAccepted,
  detectKind,
} from '../files';
import { HttpError, badRequest, localText, notFound, ok, refused, type Envelope } from '../http';
import { reserveUpload, type UploadSlot } from '../limits';
import type { Upload } from '../state';

const UPLOAD_TYPE = /^[A-Za-z_]{1,32}$/;
/** Identity documents stay out of every shared and on-disk cache. */
const KYC_CACHE = 'private, no-store';

const publicRoute = { config: { public: true } };

/**
 * Narrows the untyped route parameters; a missing or non-string name becomes empty text, so both
 * GET routes can go straight to their lookup.
 */
function nameParam(params: unknown): string {
  const name =
    typeof params === 'object' && params !== null && 'name' in params ? params.name : undefined;
  return typeof name === 'string' ? name : '';
}

/** The form reader's own errors (a cut-off body, a broken part header) carry no status. */
function malformedForm(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  // Errors that already carry a numeric status pass through untouched, which keeps a file over the
  // size limit from being reported as a malformed form.
  if (error instanceof HttpError || typeof status === 'number') {
    return error;
  }
  return badRequest('The multipart form is malformed.');
}

/** 128 random bits in the shape of a UUID (whose own form keeps only 122 of them random). */
function randomName(): string {
  // Sixteen bytes give 32 hex digits; the cuts at 8, 12, 16 and 20 leave groups of 8, 4, 4, 4 and
  // 12.
  const hex = randomBytes(16).toString('hex');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

/**
 * Reads the whole form, logs it, checks it, claims quota, writes the file and only then records
 * it. The caller owns the slot and releases it; this function undoes just its own claim.
 */
async function storeUpload(
  request: FastifyRequest,
  ctx: Context,
  customerId: number,
  slot: UploadSlot,
): Promise<Envelope> {
  let type: string | undefined;
  let file: { bytes: Buffer; filename: string; mimetype: string } | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // The second half of the test refuses a repeated "file" part, so an earlier file is never
        // silently replaced.
        if (part.fieldname !== 'file' || file) {
          throw badRequest('Send one file, in the part "file".');
        }
        file = { bytes, filename: part.filename, mimetype: part.mimetype };
      } else if (part.fieldname === 'Type') {
        // The parts may come in either order, and a repeated Type replaces the earlier one.
        type = typeof part.value === 'string' ? part.value : undefined;
      }
    }
  } catch (error) {
    throw malformedForm(error);
  }
  // Logged before the checks below, so a refused upload leaves a trace too; the size stands in for
  // the bytes.
  const entry = ctx.logged.get(request);
  if (entry) {
    entry.body = {
      Type: type ?? null,
      file: file
        ? { filename: file.filename, mimetype: file.mimetype, size: file.bytes.length }
        : null,
    };
  }
  if (type === undefined || !UPLOAD_TYPE.test(type)) {
    throw badRequest('The part "Type" is required, for example "CUSTOMER".');
  }
  if (!file || file.bytes.length === 0) {
    throw badRequest('The part "file" with the file is required.');
  }
  // The kind comes from the bytes and later picks the extension; the declared type must pass as
  // well, but decides nothing else.
  const kind = detectKind(file.bytes);
  if (!kind || !declaredTypeAccepted(file.mimetype)) {
    throw new HttpError(415, 'Only JPEG, PNG or WebP pictures and PDF files can be uploaded.');
  }
  // Claimed once the real size is known and the file has passed its checks, so a rejected file
  // uses no quota. Null means accepted; a text is the refusal.
  const over = slot.claim(file.bytes.length, ctx.now());
  if (over !== null) {
    return refused(over);
  }
  const name = `${randomName()}.${EXTENSION_OF[kind]}`;
  const diskPath = join(ctx.uploadDir, name);
  try {
    // With "wx" the write fails if the name already exists, so no stored file can be overwritten.
    await writeFile(diskPath, file.bytes, { flag: 'wx' });
  } catch (error) {
    slot.unclaim();
    throw error;
  }
  const upload: Upload = {
    Name: name,
    kind,
    size: file.bytes.length,
    OriginalName: file.filename.slice(0, 200),
    Type: type,
    CustomerId: customerId,
    CreatedDate: localText(ctx.now()),
    diskPath,
  };
  // Entered after the write has finished, so a name found in this map has its file on disk.
  ctx.state.uploads.set(name, upload);
  return ok(
    [
      {
        Name: name,
        Path: `/api/files/uploads/${name}`,
        OriginalName: upload.OriginalName,
        Type: kind === 'pdf' ? 'PDF' : 'IMAGE',
        Size: upload.size,
      },
    ],
    'File uploaded.',
  );
}

/** A file some buyer's KYC record names: the seeded PAN, Aadhaar and photo pictures. */
function isKycFile(ctx: Context, path: string): boolean {
  return ctx.state.units.some((unit) =>
    unit.buyers.some((buyer) => buyer.CustomerKycDocuments.some((d) => d.Image?.Path === path)),
  );
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/Documents/Upload', async (request) => {
    const customer = customerOf(ctx, request);
    if (!request.isMultipart()) {
      throw badRequest('Send the file as a multipart form with the parts "Type" and "file".');
    }
    const slot = reserveUpload(ctx.state, customer.CustomerId, ctx.now());
    if (typeof slot === 'string') {
      return refused(slot);
    }
    try {
      return await storeUpload(request, ctx, customer.CustomerId, slot);
    } finally {
      slot.release();
    }
  });

  // Pictures load through <img> and the in-app browser, which send no credentials; uploaded
  // files are reachable only by their unguessable generated names.
  app.get('/files/uploads/:name', publicRoute, async (request, reply) => {
    const name = nameParam(request.params);
    const upload = UPLOAD_NAME.test(name) ? ctx.state.uploads.get(name) : undefined;
    if (!upload) {
      throw notFound('File not found.');
    }
    const bytes = await readFile(upload.diskPath);
    // A profile photo may be kept a while; anything else a customer uploads is a KYC document.
    const path = `/api/files/uploads/${name}`;
    const isProfilePhoto = ctx.state.customers.some((c) => c.ProfileUrl === path);
    return reply
      .type(contentTypeOf(name))
      .header('Cache-Control', isProfilePhoto ? 'private, max-age=300' : KYC_CACHE)
      .header('Content-Disposition', `inline; filename="${name}"`)
      .send(bytes);
  });

  app.get('/files/:name', publicRoute, async (request, reply) => {
    const name = nameParam(request.params);
    const bytes = ctx.assets.get(name);
    if (!bytes) {
      throw notFound('File not found.');
    }
    if (name.endsWith('.svg')) {
      // Our drawings need no scripts or outside resources.
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    }
    return reply
      .type(contentTypeOf(name))
      .header(
        'Cache-Control',
        isKycFile(ctx, `/api/files/${name}`) ? KYC_CACHE : 'public, max-age=3600',
      )
      .send(bytes);
  });
}
