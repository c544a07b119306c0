// A bare node:http server answering every request with the bytes it reads from standard input,
// under the content type given as its argument. It runs as its own process, like the real server,
// so that both compete with the load generator on equal terms.
import { createServer } from 'node:http';

const contentType = process.argv[2] ?? 'application/json';
const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const body = Buffer.concat(chunks);

const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') process.stdout.write(`${address.port}\n`);
});
