import { createRequire } from 'node:module';
import { extname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { ExpoTransportOptions } from './expoTransport.js';
import type { PushMessage, PushReceipt, PushTicket, PushTransport } from './transport.js';
import type { ThreadAnswer, ThreadRequest } from './transportThreadProtocol.js';

interface Waiting {
  resolve(value: ThreadAnswer & { ok: true }): void;
  reject(error: Error): void;
}

// The thread's module sits beside this one, as source when the service runs from source.
const ownExtension = extname(fileURLToPath(import.meta.url));
const threadModule = new URL(`./expoTransportThread${ownExtension}`, import.meta.url);

/**
 * A thread does not inherit the loader that runs the service from source (tsx), so from source
 * it starts with a line that registers tsx's loader and then imports the module.
 */
function newThread(workerData: ExpoTransportOptions): Worker {
  if (ownExtension !== '.ts') return new Worker(threadModule, { workerData });
  // tsx's ES module entry, beside the CommonJS one that `require` finds.
  const loader = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  const start = `import(${JSON.stringify(loader)})
    .then(({ register }) => { register(); return import(${JSON.stringify(threadModule.href)}); })`;
  return new Worker(start, { eval: true, workerData });
}

/**
 * Expo's SDK in a thread of its own: building, compressing and sending each request (and reading
 * its answer) takes as much CPU as the outbox's database work, so on the service's thread it
 * would hold up both the next lease and the app's requests. Here the service's thread only hands
 * over the messages and takes the tickets back, and leases the next batch while one is on the
 * wire. The thread starts with the first request and starts again after it failed.
 */
export function threadedExpoTransport(options: ExpoTransportOptions): PushTransport & { close(): Promise<void> } {
  let thread: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  function failAll(error: Error) {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  }

  function started(): Worker {
    if (thread !== undefined) return thread;
    const worker = newThread(options);
    worker.on('message', (answer: ThreadAnswer) => {
      const request = waiting.get(answer.id);
      if (request === undefined) return;
      waiting.delete(answer.id);
      if (answer.ok) request.resolve(answer);
      else request.reject(new Error(answer.message));
    });
    worker.on('error', (error) => {
      if (thread === worker) thread = undefined;
      failAll(error);
    });
    worker.on('exit', (code) => {
      if (thread === worker) thread = undefined;
      failAll(new Error(`the push thread ended (${code})`));
    });
    thread = worker;
    return worker;
  }

  function ask(request: ThreadRequest): Promise<ThreadAnswer & { ok: true }> {
    const worker = started();
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  return {
    async send(messages: readonly PushMessage[]): Promise<PushTicket[]> {
      return (await ask({ id: nextId++, kind: 'send', messages })).value as PushTicket[];
    },
    async receipts(ticketIds: readonly string[]): Promise<Record<string, PushReceipt>> {
      return (await ask({ id: nextId++, kind: 'receipts', ticketIds })).value as Record<string, PushReceipt>;
    },
    async close() {
      const worker = thread;
      thread = undefined;
      await worker?.terminate();
    },
  };
}
