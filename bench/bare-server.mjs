// The catalogue bench's baseline: a bare node:http server that answers every request with the
// bytes and headers it is given (304 with the same headers less the body's, for its ETag), run as
// a process of its own on the server's cores, as ours runs.
// Usage: node bench/bare-server.mjs PORT SPEC.json, SPEC {"headers": {...}, "bodyFile": "..."}.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [port, specFile] = process.argv.slice(2);
const { headers, bodyFile } = JSON.parse(readFileSync(specFile, 'utf8'));
const body = readFileSync(bodyFile);
const etag = headers.etag;
const notModifiedHeaders = Object.fromEntries(Object.entries(headers).filter(([name]) => !['content-length', 'content-type', 'content-encoding'].includes(name)));

const server = createServer((request, response) => {
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, notModifiedHeaders);
    response.end();
    return;
  }
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(Number(port), '127.0.0.1', () => process.stdout.write('listening\n'));
process.once('SIGTERM', () => process.exit(0));
