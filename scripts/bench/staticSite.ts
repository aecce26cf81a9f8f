// A web build served as a production host would: JS, HTML, CSS and JSON gzipped, on loopback.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Extensions not listed here are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export async function serveStatic(root: string): Promise<StaticSite> {
  const server = http.createServer((req, res) => {
    const wanted = path.join(root, decodeURIComponent((req.url ?? '/').split('?')[0]));
    // Anything that is not an existing file gets index.html with status 200, so "/" (a folder) and
    // the app's client-side routes both open the page.
    const file =
      wanted.startsWith(root) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    // Only text formats are gzipped, and only for clients that accept it; fonts and images are
    // compressed already and are streamed as they are.
    if (/\.(js|html|css|json)$/.test(file) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      res.setHeader('content-encoding', 'gzip');
      res.end(zlib.gzipSync(fs.readFileSync(file)));
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server is listening, because 0 asked the system for a free
  // one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once the server has stopped and its open connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
