// Just enough of the source map format to say which source file a generated position came
// from: the "mappings" string is read line by line, base64 VLQ, as the format defines it.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not base64 VLQ: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface BasicSourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of sections, each a basic map placed at an offset of the generated file. */
export interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: BasicSourceMap }[];
}

export type RawSourceMap = BasicSourceMap | IndexedSourceMap;

/** For each generated line, its segments as [generated column, source], in order. */
export class SourceLookup {
  private readonly lines: [number, string][][] = [];

  constructor(map: RawSourceMap) {
    if ('sections' in map) {
      for (const { offset, map: part } of map.sections) this.add(part, offset.line, offset.column);
    } else {
      this.add(map, 0, 0);
    }
  }

  private add(map: BasicSourceMap, lineOffset: number, columnOffset: number): void {
    let source = 0;
    map.mappings.split(';').forEach((line, index) => {
      const segments = (this.lines[lineOffset + index] ??= []);
      let column = index === 0 ? columnOffset : 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const fields = decodeVlq(segment);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          segments.push([column, map.sources[source]]);
        }
      }
      segments.sort((a, b) => a[0] - b[0]);
    });
  }

  /** The source of the first mapped segment at or after `column` on `line` (0-based both). */
  sourceAt(line: number, column: number): string | undefined {
    const segments = this.lines[line] ?? [];
    const found = segments.find(([at]) => at >= column) ?? segments.at(-1);
    return found?.[1];
  }
}
