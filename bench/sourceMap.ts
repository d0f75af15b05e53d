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

export interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** For each generated line, its segments as [generated column, source index], in order. */
export class SourceLookup {
  private readonly lines: [number, number][][] = [];

  constructor(private readonly map: RawSourceMap) {
    let source = 0;
    let originalLine = 0;
    let originalColumn = 0;
    for (const line of map.mappings.split(';')) {
      const segments: [number, number][] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const fields = decodeVlq(segment);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          originalLine += fields[2];
          originalColumn += fields[3];
          segments.push([column, source]);
        }
      }
      this.lines.push(segments);
    }
    void originalLine;
    void originalColumn;
  }

  /** The source of the first mapped segment at or after `column` on `line` (0-based both). */
  sourceAt(line: number, column: number): string | undefined {
    const segments = this.lines[line] ?? [];
    const found = segments.find(([at]) => at >= column) ?? segments.at(-1);
    return found ? this.map.sources[found[1]] : undefined;
  }
}
