// A bare node:http server like bareServer.ts, answering every request with the bytes it reads from
// standard input, that also sends the headers given (as JSON) as its argument: what Node and the
// load generator pay for an answer's headers alone, without the service's own work.
import { createServer } from 'node:http';

const given = JSON.parse(process.argv[2] ?? '{}') as Record<string, string>;
const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const body = Buffer.concat(chunks);
const headers = { ...given, 'content-length': String(body.length) };

const server = createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') process.stdout.write(`${address.port}\n`);
});
