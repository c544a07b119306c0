import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

/** Where a source file comes from: its npm package (scoped ones whole), or the project's own code. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return '(the office’s own code)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

/**
 * The bytes of a built script that each package's sources became, read from its source map: each
 * mapped segment counts up to the next one on its line (what source-map-explorer does).
 */
export function sourceMapBreakdown(scriptPath: string): Map<string, number> {
  const code = readFileSync(scriptPath, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')));
  const bytes = new Map<string, number>();
  let previous: { line: number; column: number; owner: string } | undefined;
  const close = (line: number, column: number) => {
    if (previous === undefined) return;
    const end = line === previous.line ? column : lines[previous.line - 1]!.length;
    const length = Buffer.byteLength(lines[previous.line - 1]!.slice(previous.column, end));
    bytes.set(previous.owner, (bytes.get(previous.owner) ?? 0) + length);
  };
  consumer.eachMapping(
    (m) => {
      close(m.generatedLine, m.generatedColumn);
      previous = {
        line: m.generatedLine,
        column: m.generatedColumn,
        owner: m.source ? ownerOf(m.source) : '(unmapped)',
      };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  close(Number.MAX_SAFE_INTEGER, 0);
  return bytes;
}
