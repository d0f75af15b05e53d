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

interface FlatSourceMap {
  sources: string[];
  mappings: string;
}

/** A plain map, or an indexed one (Metro's Android export) whose sections are plain maps. */
export type RawSourceMap = FlatSourceMap | { sections: { offset: { line: number; column: number }; map: FlatSourceMap }[] };

export interface Position {
  /** 0-based. */
  line: number;
  /** 0-based, in UTF-16 code units as the format counts them. */
  column: number;
}

/** For each generated line, its segments as [generated column, source index], in order. */
export class SourceLookup {
  private readonly lines: [number, number][][] = [];
  private readonly sources: string[] = [];
  /** Each section's start and its first source: a module without a mapped segment still has one. */
  private readonly sectionStarts: [Position, string | undefined][] = [];

  constructor(map: RawSourceMap) {
    const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
    for (const { offset, map: section } of sections) {
      this.add(section, offset);
      if ('sections' in map) this.sectionStarts.push([offset, section.sources[0]]);
    }
    for (const line of this.lines) line?.sort((a, b) => a[0] - b[0]);
  }

  private add(map: FlatSourceMap, offset: Position): void {
    const base = this.sources.length;
    this.sources.push(...map.sources);
    // Only the source index matters here; the original line and column fields are skipped.
    let source = 0;
    map.mappings.split(';').forEach((text, index) => {
      const line = offset.line + index;
      const segments = (this.lines[line] ??= []);
      let column = index === 0 ? offset.column : 0;
      for (const segment of text.split(',')) {
        if (segment === '') continue;
        const fields = decodeVlq(segment);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          segments.push([column, base + source]);
        }
      }
    });
  }

  /** The source of the first mapped segment at or after `from` and before `to`. */
  sourceWithin(from: Position, to: Position): string | undefined {
    for (let line = from.line; line <= to.line && line < this.lines.length; line++) {
      for (const [column, source] of this.lines[line] ?? []) {
        if (line === from.line && column < from.column) continue;
        if (line === to.line && column >= to.column) return undefined;
        return this.sources[source];
      }
    }
    return this.sectionStarts.findLast(([at]) => at.line < from.line || (at.line === from.line && at.column <= from.column))?.[1];
  }
}
