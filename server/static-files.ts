import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; images and fonts in their own compressed formats are sent as they are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.webmanifest',
  '.wasm',
]);

export interface StaticFile {
  raw: Buffer;
  /** A strong tag of the content; each encoding adds its own suffix. */
  tag: string;
  compressible: boolean;
  /** The smaller encodings, made once when the file is first read or at start. */
  encoded: Promise<Partial<Record<Encoding, Buffer>>>;
}

interface Cached {
  size: number;
  mtimeMs: number;
  file: StaticFile;
}

async function encode(raw: Buffer): Promise<Partial<Record<Encoding, Buffer>>> {
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipped(raw, { level: 9 }),
  ]);
  const result: Partial<Record<Encoding, Buffer>> = {};
  if (br.length < raw.length) result.br = br;
  if (gz.length < raw.length) result.gzip = gz;
  return result;
}

/**
 * The built app's files in memory with their compressed forms, read again only when a file
 * changes on disk (a new build), so no request ever compresses.
 */
export class StaticFiles {
  private readonly cache = new Map<string, Cached>();

  /** The file at this absolute path, or undefined when there is no such file. */
  get(path: string): StaticFile | undefined {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const cached = this.cache.get(path);
    if (cached && cached.size === stat.size && cached.mtimeMs === stat.mtimeMs) return cached.file;
    const raw = readFileSync(path);
    const compressible = COMPRESSIBLE.has(extname(path).toLowerCase());
    const file: StaticFile = {
      raw,
      tag: createHash('sha256').update(raw).digest('base64url').slice(0, 27),
      compressible,
      encoded: compressible ? encode(raw) : Promise.resolve({}),
    };
    this.cache.set(path, { size: stat.size, mtimeMs: stat.mtimeMs, file });
    return file;
  }

  /** Reads and compresses every file under the folder; resolves when all are ready. */
  async warm(folder: string): Promise<void> {
    let names: string[];
    try {
      names = readdirSync(folder, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    await Promise.all(
      names.flatMap((name) => {
        const file = this.get(join(folder, name));
        return file ? [file.encoded] : [];
      }),
    );
  }
}

/** The encoding to send for an `Accept-Encoding` header: the most wanted, brotli on a tie. */
export function chooseEncoding(
  accept: string | undefined,
  available: Partial<Record<Encoding, unknown>>,
): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((name) => available[name] && weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best;
}

/** Whether `If-None-Match` names this content, in any of its encodings. */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((item) => {
    const text = item.trim().replace(/^W\//, '');
    return text === '*' || text.replace(/^"|"$/g, '').split('.')[0] === tag;
  });
}
