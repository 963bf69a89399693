import { readFileSync } from 'node:fs';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

/** Bytes of a bundle's generated code by the source file they came from, as its source map tells. */
export function bundleSources(bundleFile: string): Map<string, number> {
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const map = new TraceMap(readFileSync(`${bundleFile}.map`, 'utf8'));
  const bytes = new Map<string, number>();
  let last: { line: number; column: number; source: string | null } | undefined;
  const close = (line: number, column: number) => {
    if (!last?.source) return;
    const length =
      line === last.line ? column - last.column : (code[last.line - 1]?.length ?? 0) - last.column;
    bytes.set(last.source, (bytes.get(last.source) ?? 0) + Math.max(0, length));
  };
  eachMapping(map, (mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    last = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  if (last) close(last.line, code[last.line - 1]?.length ?? 0);
  return bytes;
}
