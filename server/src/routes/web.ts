import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { picture } from '../pictures';
import type { Settings } from '../settings';

/**
 * The policy of every page: scripts, workers and WebAssembly of this origin only (the build
 * has no inline scripts; expo-sqlite's worker starts from a blob), styles inline too (the page's
 * reset and react-native-web's style sheet), and no framing by any page. Requests go only to
 * this origin and the origins the app is built to talk to (its API and its probe address), so
 * that a script slipped into the page cannot send what it reads elsewhere. Pictures stay open
 * to any http(s) host: the carousel's pictures are addresses taken from the server's records.
 */
export function pagePolicy(settings: Pick<Settings, 'connectOrigins'>): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...settings.connectOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zelvo Money Transfer</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>Zelvo Money Transfer</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> at the repository root
(or start everything with <code>npm start</code>), then reload this page.</p>
<p>The stand-in operator API is running at <code>/api/index.php/</code>.</p>
</body></html>
`;

/** Paths that never fall back to the web app's page. */
const NOT_PAGES = /^\/(api|media|gateway|__test__)(\/|$)/;

export interface WebRoutes {
  /** Answers a GET that no route took: the web app's page for app paths, or false. */
  fallback(req: FastifyRequest, reply: FastifyReply): FastifyReply | false;
}

/** The app's web build at "/", and the pictures the server draws itself. */
export async function webRoutes(app: FastifyInstance, settings: Settings): Promise<WebRoutes> {
  const { webRoot } = settings;
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const png = picture(name);
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });

  const built = fs.existsSync(path.join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      // The web build carries Brotli and gzip copies of its text files (scripts/precompress.mjs).
      preCompressed: true,
      setHeaders(res, filePath) {
        const plain = filePath.replace(/\.(br|gz)$/, '');
        if (plain.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        if (plain.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  return {
    fallback(req, reply) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const urlPath = req.url.split('?')[0];
      if (NOT_PAGES.test(urlPath)) return false;
      // A missing file (it has an extension) stays a 404; any other path is a page of the app.
      if (/\.[A-Za-z0-9]+$/.test(urlPath)) return false;
      if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    },
  };
}
