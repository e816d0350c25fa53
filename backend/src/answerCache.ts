import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Statement } from './db/database';
import { sendJsonWithCopies, type Copies } from './compression';

/** A JSON answer as it was sent, with its compressed copies once a client has asked for them. */
interface KeptAnswer extends Copies {
  text: string;
  bytes: number;
}

/** The memory all kept answers may take, their compressed copies counted in. */
const MAX_BYTES = 8 << 20;
/** The largest answer kept. */
const MAX_ENTRY_BYTES = 256 << 10;

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
  }
}

/** How long a change written by another connection to the same file may go unseen. */
const OTHER_WRITERS_MS = 100;

/**
 * The answers of the shop's public reads (the catalogue, the vendors, the pages), kept as they
 * were sent until the database changes: most requests of the app read what the last one read.
 * A change made through this server forgets them all at once (SQLite counts every row its
 * connection writes, at no cost to look up); one made by another program on the same file is
 * seen by the file's data version, looked up at most every OTHER_WRITERS_MS, as it costs a
 * lock of the file. Personal reads are never kept.
 */
export class AnswerCache {
  private readonly kept = new Map<string, KeptAnswer>();
  private bytes = 0;
  private readonly changesNow: Statement;
  private readonly dataVersionNow: Statement;
  private changes = -1;
  private dataVersion = -1;
  private dataVersionSeenAt = -Infinity;

  constructor(private readonly db: Db) {
    this.changesNow = db.prepare('SELECT total_changes()').pluck();
    this.dataVersionNow = db.prepare('PRAGMA data_version').pluck();
  }

  /** Whether the database is as it was when the answers were kept; forgets them if not. */
  private unchanged(): boolean {
    const changes = this.changesNow.get() as number;
    let dataVersion = this.dataVersion;
    const now = Date.now();
    if (now - this.dataVersionSeenAt >= OTHER_WRITERS_MS || changes !== this.changes) {
      dataVersion = this.dataVersionNow.get() as number;
      this.dataVersionSeenAt = now;
    }
    if (changes === this.changes && dataVersion === this.dataVersion) return true;
    this.kept.clear();
    this.bytes = 0;
    this.changes = changes;
    this.dataVersion = dataVersion;
    return false;
  }

  /** The answer kept under this key, while the database is unchanged. */
  get(key: string): KeptAnswer | undefined {
    if (this.db.inTransaction || !this.unchanged()) return undefined;
    return this.kept.get(key);
  }

  /**
   * Keeps an answer read from the database as it is now, and gives it back; none when it is
   * too large, when the database changed since the last look, or inside a transaction that
   * may yet be undone. The oldest answers make room.
   */
  keep(key: string, text: string): KeptAnswer | undefined {
    const bytes = Buffer.byteLength(text);
    // Room for the text, its key and both compressed copies, each smaller than the text.
    const cost = 2 * bytes + key.length;
    if (cost > MAX_ENTRY_BYTES || this.db.inTransaction || !this.unchanged()) {
      return undefined;
    }
    const answer: KeptAnswer = { text, bytes };
    for (const [oldKey, old] of this.kept) {
      if (this.bytes + cost <= MAX_BYTES) break;
      this.kept.delete(oldKey);
      this.bytes -= 2 * old.bytes + oldKey.length;
    }
    this.kept.set(key, answer);
    this.bytes += cost;
    return answer;
  }
}

/**
 * Sends the JSON answer kept under `key`, or the one `build` reads (and keeps, when it may be
 * kept). Without a key the answer is built and sent every time, as for a personal read.
 */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  key: string | undefined,
  build: () => string,
): FastifyReply {
  const answers = request.server.answers;
  const kept = key === undefined ? undefined : answers.get(key);
  if (kept !== undefined) return sendJsonWithCopies(reply, kept.text, kept);
  const text = build();
  const fresh = key === undefined ? undefined : answers.keep(key, text);
  if (fresh !== undefined) return sendJsonWithCopies(reply, fresh.text, fresh);
  return reply.type('application/json; charset=utf-8').send(text);
}
