// Decodes one HEIC picture to RGBA pixels. libheif runs as WebAssembly on the thread that calls
// it, for a second or more on a phone photo; in a worker the service goes on answering meanwhile.
// Plain JavaScript, so that it runs as it is under every loader (the server, the tests).
import { parentPort, workerData } from 'node:worker_threads';

import decodeHeic from 'heic-decode';

const { buffer, maxPixels } = workerData;
let images;
try {
  images = await decodeHeic.all({ buffer });
} catch {
  images = [];
}
try {
  const first = images[0];
  if (first === undefined) parentPort.postMessage({ refused: 'unreadable-picture' });
  else if (first.width * first.height > maxPixels) parentPort.postMessage({ refused: 'too-many-pixels' });
  else {
    const { data, width, height } = await first.decode();
    parentPort.postMessage({ data, width, height }, [data.buffer]);
  }
} finally {
  images.dispose?.();
}
