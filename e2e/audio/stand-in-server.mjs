// Stand-in for the remote audio servers in browser tests: short generated tones (never speech) on
// 127.0.0.1, on a port of its own so the page meets another origin, as it does with the real servers.
//
//   /<anything>.mp3             the tone: 200, or 206 to a range request
//   /full/<anything>.mp3        the tone, always 200 with the whole file (a server without ranges)
//   /long/<anything>.mp3        a longer tone (3 s), for pausing while it sounds
//   /missing/<anything>         404
//   /slow/<ms>/<anything>.mp3   the tone after <ms> milliseconds
//   /silent/<anything>          never answers (the socket stays open until the server stops)
//   /tag/<word>/...             any of the above, marked so a test finds its own requests
//   /__requests                 JSON list of { path, range, status } served so far
//   DELETE /__requests          empties that list
//
// Run: node e2e/audio/stand-in-server.mjs <port>
import { createServer } from 'node:http';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;

/** A mono sine tone as MP3 bytes. */
function tone(seconds, hertz) {
  const samples = new Int16Array(Math.round(RATE * seconds));
  for (let i = 0; i < samples.length; i++) {
    // Short fades keep the edges from clicking.
    const edge = Math.min(1, i / 400, (samples.length - i) / 400);
    samples[i] = Math.round(Math.sin((2 * Math.PI * hertz * i) / RATE) * 8000 * edge);
  }
  const encoder = new Mp3Encoder(1, RATE, 64);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

const SHORT = tone(0.6, 440);
const LONG = tone(3, 330);
const requests = [];
const silent = new Set();

function sendTone(req, res, body, ranges) {
  const base = { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
  const match = ranges ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') : null;
  if (!match) {
    res.writeHead(200, { ...base, 'Content-Length': body.length, ...(ranges ? { 'Accept-Ranges': 'bytes' } : {}) });
    return void res.end(body);
  }
  const start = match[1] === '' ? Math.max(0, body.length - Number(match[2])) : Number(match[1]);
  const end = match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${body.length}` });
    return void res.end();
  }
  res.writeHead(206, {
    ...base,
    'Accept-Ranges': 'bytes',
    'Content-Range': `bytes ${start}-${end}/${body.length}`,
    'Content-Length': end - start + 1,
  });
  res.end(body.subarray(start, end + 1));
}

const server = createServer((req, res) => {
  let path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (path === '/__requests') {
    if (req.method === 'DELETE') requests.length = 0;
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    return void res.end(JSON.stringify(requests));
  }
  const note = { path, range: req.headers.range ?? null, status: 0 };
  path = path.replace(/^\/tag\/[^/]+/, '');
  requests.push(note);
  res.on('finish', () => (note.status = res.statusCode));

  if (path.startsWith('/silent/')) {
    silent.add(res);
    return void res.on('close', () => silent.delete(res));
  }
  if (path.startsWith('/missing/') || !path.endsWith('.mp3')) {
    res.writeHead(404, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    return void res.end('Not found');
  }
  const slow = /^\/slow\/(\d+)\//.exec(path);
  const body = path.startsWith('/long/') ? LONG : SHORT;
  const ranges = !path.startsWith('/full/');
  if (slow) setTimeout(() => sendTone(req, res, body, ranges), Number(slow[1]));
  else sendTone(req, res, body, ranges);
});

const port = Number(process.argv[2] ?? process.env['E2E_AUDIO_PORT'] ?? 4184);
server.listen(port, '127.0.0.1', () => console.log(`[audio stand-in] http://127.0.0.1:${port}/`));
const stop = () => {
  for (const res of silent) res.destroy();
  server.close(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
