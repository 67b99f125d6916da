// Which source files the bytes of a bundle come from, read off its source map: every
// generated character up to the next mapping is charged to the source of the mapping
// before it. Good enough to rank modules and packages; not an exact byte count.
import { readFileSync } from 'node:fs';

type SourceMap = { sources: string[]; mappings: string };
// Metro writes an index map since 0.88: one section per module, each a map of its own.
type IndexMap = { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad VLQ digit ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/**
 * The map of a bundle as one plain map: an index map's sections are laid out at their
 * offsets, each section's start marked unmapped, so that its first characters are not
 * charged to the module before it. Only generated columns and sources are kept.
 */
function readSourceMap(mapFile: string): SourceMap {
  const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap | IndexMap;
  if (!('sections' in raw)) return raw;
  const sources: string[] = [];
  const sourceIds = new Map<string, number>();
  const lines: { column: number; source: number }[][] = [];
  const at = (line: number) => (lines[line] ??= []);
  for (const { offset, map } of raw.sections) {
    at(offset.line).push({ column: offset.column, source: -1 });
    let sourceIndex = 0;
    map.mappings.split(';').forEach((lineMappings, lineNo) => {
      let column = lineNo === 0 ? offset.column : 0;
      for (const segment of lineMappings.split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        let source = -1;
        if (fields.length >= 4) {
          sourceIndex += fields[1];
          const name = map.sources[sourceIndex];
          if (!sourceIds.has(name)) sourceIds.set(name, sources.push(name) - 1);
          source = sourceIds.get(name)!;
        }
        at(offset.line + lineNo).push({ column, source });
      }
    });
  }
  let previousSource = 0;
  const mappings = Array.from(lines, (points = []) => {
    let previousColumn = 0;
    return points
      .sort((a, b) => a.column - b.column)
      .map(({ column, source }) => {
        let segment = encodeValue(column - previousColumn);
        previousColumn = column;
        if (source >= 0) {
          segment += encodeValue(source - previousSource) + 'AA';
          previousSource = source;
        }
        return segment;
      })
      .join(',');
  }).join(';');
  return { sources, mappings };
}

/** Generated characters per source file. */
export function bytesPerSource(bundleFile: string, mapFile: string): Map<string, number> {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = readSourceMap(mapFile);
  const sizes = new Map<string, number>();
  const charge = (source: string, count: number) => sizes.set(source, (sizes.get(source) ?? 0) + count);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const lineLength = lines[lineNo]?.length ?? 0;
    let column = 0;
    const line = lines[lineNo] ?? '';
    let current: string | undefined; // source of the span that starts at `column`
    let spanStart = 0;
    // Metro maps no JSON module: name big unmapped spans by their first characters.
    const chargeSpan = (end: number) => {
      const count = end - spanStart;
      if (current !== undefined) charge(current, count);
      else
        charge(count > 2000 ? `(unmapped) ${line.slice(spanStart, spanStart + 60)}…` : '(unmapped)', count);
    };
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      chargeSpan(column);
      spanStart = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        current = map.sources[sourceIndex];
      } else {
        current = undefined;
      }
    }
    chargeSpan(Math.max(spanStart, lineLength));
  });
  return sizes;
}

/** The npm package of a source path ("react-native-paper", "@react-navigation/elements"), or "(app)". */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

export type Ranked = { name: string; bytes: number };

export function rank(sizes: Map<string, number>, by: (source: string) => string, top: number): Ranked[] {
  const grouped = new Map<string, number>();
  for (const [source, bytes] of sizes) grouped.set(by(source), (grouped.get(by(source)) ?? 0) + bytes);
  return [...grouped]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/** Shortens a source path to what follows its last node_modules (or the project root). */
export function shortSource(source: string, projectRoot: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  return source.startsWith(projectRoot + '/') ? source.slice(projectRoot.length + 1) : source;
}

/** Finds the source file of a generated position (0-based line and column). */
export function sourceLocator(mapFile: string): (line: number, column: number) => string | undefined {
  const map = readSourceMap(mapFile);
  const lines: { columns: number[]; sources: (string | undefined)[] }[] = [];
  let sourceIndex = 0;
  for (const lineMappings of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: (string | undefined)[] = [];
    let column = 0;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      columns.push(column);
      sources.push(fields.length >= 4 ? map.sources[sourceIndex] : undefined);
    }
    lines.push({ columns, sources });
  }
  return (line, column) => {
    const entry = lines[line];
    if (entry === undefined) return undefined;
    // The last mapping at or before the column.
    let lo = 0;
    let hi = entry.columns.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (entry.columns[mid] <= column) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found < 0 ? undefined : entry.sources[found];
  };
}
