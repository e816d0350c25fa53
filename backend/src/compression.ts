import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';

/** The content codings the stand-in sends: Brotli, and gzip for clients without it. */
export type Coding = 'br' | 'gzip';

/**
 * Answers smaller than this go as they are: they fit in one packet either way, and a
 * compressed copy would save the phone nothing.
 */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The levels: on a slow phone network (some 1.6 Mbit/s) each kilobyte saved is about 5 ms,
 * while Brotli 5 and gzip 6 compress a kilobyte of JSON in some 10 µs. Higher levels save a
 * few per cent more for many times the time (Brotli 11: 90 ms for a 90 KB answer).
 */
const BROTLI: BrotliOptions = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
const GZIP: ZlibOptions = { level: 6 };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A body in one coding, at once: for a small answer kept for later requests. */
function compressSync(body: string | Buffer, coding: Coding): Buffer {
  return coding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
}

/** The compressed copies of an answer kept for later requests, each made once when asked for. */
export type Copies = Partial<Record<Coding, Buffer>>;

const copiesOf = new WeakMap<FastifyReply, Copies>();

/** Sends a JSON text whose compressed copies are taken from, and kept in, `copies`. */
export function sendJsonWithCopies(
  reply: FastifyReply,
  text: string,
  copies: Copies,
): FastifyReply {
  copiesOf.set(reply, copies);
  return reply.type('application/json; charset=utf-8').send(text);
}

/** A body in one coding, off the main thread. */
function compress(body: string | Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br' ? brotliAsync(body, BROTLI) : gzipAsync(body, GZIP);
}

/** The weight ("q") an Accept-Encoding entry gives its coding: 1 unless it says otherwise. */
function weight(params: string[]): number {
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'q') {
      const q = Number(param.slice(eq + 1).trim());
      return Number.isFinite(q) ? q : 0;
    }
  }
  return 1;
}

const CODINGS: readonly Coding[] = ['br', 'gzip'];

/**
 * The coding an Accept-Encoding header prefers among those available (Brotli and gzip unless
 * told): the one of the highest weight, Brotli on a tie ("*" stands for every coding the
 * header does not name); none when it accepts none of them.
 */
export function preferredCoding(
  header: string | undefined,
  available: readonly Coding[] = CODINGS,
): Coding | undefined {
  if (header === undefined || header === '' || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';');
    const coding = name!.trim().toLowerCase();
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight(params));
  }
  const any = weights.get('*') ?? 0;
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of available) {
    const w = weights.get(coding) ?? any;
    if (w > bestWeight) [best, bestWeight] = [coding, w];
  }
  return best;
}

/** Whether a reply is a JSON answer. */
function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/**
 * Sends JSON answers of COMPRESS_FROM_BYTES and more compressed when the client accepts it,
 * and marks every JSON answer as varying with Accept-Encoding. A kept answer's copy is made
 * once, at once (it is small); any other is compressed off the main thread. An answer that
 * already has a coding is sent as it is, and so are files (`isFile`), which are sent as the
 * build compressed them or not at all.
 */
export function compressJsonAnswers(
  app: FastifyInstance,
  isFile: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      !isJson(reply) ||
      isFile(request)
    ) {
      return done(null, payload);
    }
    reply.header('vary', 'Accept-Encoding');
    // A text has at least as many UTF-8 bytes as characters: only a short one is counted.
    const size =
      typeof payload === 'string' && payload.length < COMPRESS_FROM_BYTES
        ? Buffer.byteLength(payload)
        : payload.length;
    if (size < COMPRESS_FROM_BYTES || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    const coding = preferredCoding(request.headers['accept-encoding']);
    if (coding === undefined) return done(null, payload);
    reply.header('content-encoding', coding);
    const copies = copiesOf.get(reply);
    if (copies !== undefined) return done(null, (copies[coding] ??= compressSync(payload, coding)));
    compress(payload, coding).then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });
}
