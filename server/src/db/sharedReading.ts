/**
 * Shares one query among the callers that wait for it, while each caller still gets a reading
 * taken after it asked: a query already on its way may have been answered before a write that
 * committed since, so a caller who asks meanwhile waits for the next query, which leaves once
 * the one on its way is back. However many callers ask at once, at most one query is on its way
 * and one is waiting to leave.
 */
export function sharedReading<T>(read: () => Promise<T>): () => Promise<T> {
  let sent: Promise<T> | undefined;
  let waiting: Promise<T> | undefined;
  const send = (): Promise<T> => {
    const reading = read();
    sent = reading;
    const done = () => {
      if (sent === reading) sent = undefined;
    };
    reading.then(done, done);
    return reading;
  };
  return () => {
    if (waiting !== undefined) return waiting;
    if (sent === undefined) return send();
    const next = sent.then(
      () => undefined,
      () => undefined,
    );
    waiting = next.then(() => {
      waiting = undefined;
      return send();
    });
    return waiting;
  };
}

/**
 * Shares a reading that is taken at once (no query) among the callers of one turn of the event
 * loop. It is taken as the turn's input is done (setImmediate runs after every request that was
 * waiting has been read and handled as far as it goes), so each caller still gets a reading taken
 * after it asked, and a caller who asks once it is taken waits for the next turn's. Under load a
 * turn handles many requests: one reading serves them all.
 */
export function readingPerTurn<T>(read: () => T): () => Promise<T> {
  let next: Promise<T> | undefined;
  const take = (resolve: (value: T) => void, reject: (error: unknown) => void) =>
    setImmediate(() => {
      next = undefined;
      try {
        resolve(read());
      } catch (error) {
        reject(error);
      }
    });
  return () => (next ??= new Promise<T>(take));
}
