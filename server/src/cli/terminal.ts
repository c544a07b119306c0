// Questions asked on the terminal, or answered line by line from a pipe (scripts, tests).
import { createInterface, type Interface } from 'node:readline/promises';
import { Writable } from 'node:stream';

/**
 * Asks without showing what is typed: readline owns the terminal (so the terminal does not
 * echo) and writes its echo to an output that keeps only the prompt.
 */
async function askHidden(prompt: string): Promise<string> {
  let showing = true;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (showing) process.stdout.write(chunk);
      done();
    },
  });
  const terminal = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = terminal.question(prompt);
    showing = false;
    return await answer;
  } finally {
    terminal.close();
    process.stdout.write('\n');
  }
}

async function askShown(prompt: string): Promise<string> {
  const terminal = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  try {
    return await terminal.question(prompt);
  } finally {
    terminal.close();
  }
}

export interface Questions {
  /** One answer, shown as it is typed. */
  ask(prompt: string): Promise<string>;
  /** A password: typed twice without echo on a terminal (a mismatch throws), one line from a pipe. */
  askPassword(): Promise<string>;
  close(): void;
}

/** From a pipe every question takes the next line; the prompts are not printed. */
function pipedQuestions(): Questions {
  let lines: Interface | undefined;
  let iterator: AsyncIterator<string> | undefined;
  const next = async () => {
    lines ??= createInterface({ input: process.stdin, terminal: false });
    iterator ??= lines[Symbol.asyncIterator]();
    const line = await iterator.next();
    return line.done ? '' : line.value;
  };
  return { ask: next, askPassword: next, close: () => lines?.close() };
}

export function questions(): Questions {
  if (!process.stdin.isTTY) return pipedQuestions();
  return {
    ask: askShown,
    async askPassword() {
      const password = await askHidden('Password: ');
      if ((await askHidden('The same password again: ')) !== password) throw new Error('The two passwords differ.');
      return password;
    },
    close() {},
  };
}

/** The rules every account typed on the command line follows. */
export const usernamePattern = /^[A-Za-z0-9._-]{3,100}$/;
export const minimumPasswordLength = 8;
