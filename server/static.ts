/*
 * Answers requests for the built app from the in-memory `StaticFiles`. `serveStatic` decodes the
 * path, reads index.html for the policy, keeps the target inside the root and then picks a file,
 * the index or an error. `send` negotiates encoding and ETag for a found file, while `plain`
 * writes the short error texts. The index is looked up before the target, so without it every
 * well-formed path gets a 503.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { BARE_POLICY, policyHeader } from './csp';
import { GUARD_HEADERS } from './headers';
import { StaticFile, StaticFiles, chooseEncoding, matchesTag } from './static-files';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** Angular's output names carry an 8-character content hash, so they may be cached for good. */
const HASHED = /^[a-z0-9-]+-(?=[\w-]*[A-Z0-9])[\w-]{8}\.(?:js|mjs|css)$/;

function plain(res: ServerResponse, status: number, text: string): void {
  // The policy comes after the spread, so it wins over an entry of the same name.
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...GUARD_HEADERS,
    'Content-Security-Policy': BARE_POLICY,
  });
  res.end(text);
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  file: StaticFile,
  policy: string,
): Promise<void> {
  // Waits for compression only if the file has not been encoded yet, for example right after it
  // changed.
  const encoded = await file.encoded;
  const encoding = chooseEncoding(req.headers['accept-encoding'], encoded);
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(basename(path))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ETag: `"${file.tag}${encoding ? `.${encoding}` : ''}"`,
    ...GUARD_HEADERS,
    'Content-Security-Policy': policy,
  };
  // Depends on the file and not on the chosen encoding, so the raw form carries it too.
  if (file.compressible) headers['Vary'] = 'Accept-Encoding';
  // Compares without the encoding suffix, so a tag ending in `.gzip` still matches when brotli
  // would be sent now.
  if (matchesTag(req.headers['if-none-match'], file.tag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = encoding ? encoded[encoding]! : file.raw;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  // HEAD gets the same headers, including the length, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the built app. Paths never leave the folder; a path without a file extension that
 * names no file gets index.html, so that deep links open the app.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  files: StaticFiles,
  root: string,
  pathname: string,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    plain(res, 400, 'Bad path');
    return;
  }
  if (decoded.includes('\0')) {
    plain(res, 400, 'Bad path');
    return;
  }
  const base = resolve(root);
  const indexPath = join(base, 'index.html');
  // Looked up on each request, so a new build's policy applies without a restart.
  const index = files.get(indexPath);
  if (!index) {
    plain(res, 503, 'The app is not built yet: run "npm run build:demo" or "npm start".');
    return;
  }
  const policy = policyHeader(index.raw.toString('utf8'));
  // The leading dot makes the path relative; a bare `/x` would make `resolve` discard the base.
  // Decoding has to come first, or `..%2f` would pass as a plain name.
  const target = resolve(base, '.' + decoded.replace(/\\/g, '/'));
  // The separator matters: with base `/srv/app`, the sibling `/srv/app-old` shares the prefix but
  // not `/srv/app/`. The base itself is allowed, and as a folder it yields no file and falls
  // through to the index.
  if (target !== base && !target.startsWith(base + sep)) {
    plain(res, 404, 'Not found');
    return;
  }
  const file = files.get(target);
  if (file) {
    await send(req, res, target, file, policy);
    return;
  }
  const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
  // A missing script must give a 404, since the index page in its place would be parsed as code.
  if (lastSegment.includes('.')) {
    plain(res, 404, 'Not found');
    return;
  }
  await send(req, res, indexPath, index, policy);
}
