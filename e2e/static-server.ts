// A small static server on 127.0.0.1 for the offline tests: it answers 404 for what it does not hold
// (unlike the preview server, which answers every address with the main page), serves byte ranges,
// can be switched to another build, and can go down like a lost network.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2', '.mp3': 'audio/mpeg', '.txt': 'text/plain',
};

export interface StaticServer {
  url: string;
  /** Every path asked for, in order. */
  asked: string[];
  /** Serves another folder from now on. */
  serve(root: string): void;
  /** Down: every connection is cut at once, as without a network. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

export async function startServer(
  root: string,
  options: { cors?: boolean; extra?: (req: IncomingMessage, res: ServerResponse) => boolean } = {},
): Promise<StaticServer> {
  let folder = root;
  let down = false;
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer(async (req, res) => {
    if (down) return req.socket.destroy();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    asked.push(path);
    if (options.cors) res.setHeader('Access-Control-Allow-Origin', '*');
    if (options.extra?.(req, res)) return;
    const file = normalize(join(folder, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(folder + sep)) return void res.writeHead(403).end();
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Accept-Ranges', 'bytes');
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      if (range) {
        const start = Number(range[1]);
        const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
        res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${body.length}` });
        return void res.end(body.subarray(start, end + 1));
      }
      res.writeHead(200).end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    asked,
    serve: (next) => {
      folder = next;
    },
    setDown: (value) => {
      down = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
