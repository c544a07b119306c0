// The thread of its own in which Expo's SDK builds, compresses and sends the requests of
// `threadedExpoTransport`: it answers each request by its number, in whatever order they finish.
import { parentPort, workerData } from 'node:worker_threads';

import { expoTransport, type ExpoTransportOptions } from './expoTransport.js';
import type { ThreadAnswer, ThreadRequest } from './transportThreadProtocol.js';

const port = parentPort!;
const transport = expoTransport(workerData as ExpoTransportOptions);

port.on('message', (request: ThreadRequest) => {
  const work = request.kind === 'send' ? transport.send(request.messages) : transport.receipts(request.ticketIds);
  work.then(
    (value) => port.postMessage({ id: request.id, ok: true, value } satisfies ThreadAnswer),
    (error: unknown) =>
      port.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies ThreadAnswer),
  );
});
