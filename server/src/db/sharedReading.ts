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
