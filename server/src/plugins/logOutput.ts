import sonicBoom from 'sonic-boom';

/** Where the log lines go: anything with pino's `write(line)`. */
export interface LogOutput {
  write(line: string): void;
}

/**
 * The log lines of one turn of the event loop, written to the file descriptor together once the
 * turn's requests are handled (and at exit): under load one write per turn instead of one per
 * request, each write a system call. Written synchronously, as a line at a time was: a process
 * that exits (an error, a signal that shuts it down) still writes its last lines first; only one
 * killed outright loses the lines of its current turn.
 */
export function turnBufferedOutput(fd: number): LogOutput {
  // SonicBoom writes synchronously and waits out a pipe that is full rather than drop a line.
  const out = new sonicBoom.SonicBoom({ fd, sync: true });
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const text = pending;
    pending = '';
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line) {
      pending += line;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}

let standardOutput: LogOutput | undefined;

/** The process's standard output as a log output; one for every app the process builds. */
export function standardLogOutput(): LogOutput {
  standardOutput ??= turnBufferedOutput(process.stdout.fd);
  return standardOutput;
}
