import type { Db } from '../db/open';
import type { DictionaryKind } from '../db/seed';

export type Dictionary = ReadonlyMap<string, string>;

/** The choice lists, read once: they are fixed data and their order matters. */
export class Dictionaries {
  private readonly byKind = new Map<DictionaryKind, Map<string, string>>();

  constructor(db: Db) {
    const rows = db
      .prepare<[], { kind: DictionaryKind; code: string; label: string }>(
        'SELECT kind, code, label FROM dictionary_entry ORDER BY kind, sort, code',
      )
      .all();
    for (const row of rows) {
      let entries = this.byKind.get(row.kind);
      if (!entries) this.byKind.set(row.kind, (entries = new Map()));
      entries.set(row.code, row.label);
    }
  }

  get(kind: DictionaryKind): Dictionary {
    return this.byKind.get(kind) ?? new Map();
  }

  has(kind: DictionaryKind, code: string): boolean {
    return this.get(kind).has(code);
  }

  label(kind: DictionaryKind, code: string): string {
    return this.get(kind).get(code) ?? '';
  }

  firstCode(kind: DictionaryKind): string {
    const first = this.get(kind).keys().next();
    return first.done ? '' : first.value;
  }

  /** A plain object in the stored order (the codes are never integer-like, so it keeps that order). */
  toJson(kind: DictionaryKind): Record<string, string> {
    return Object.fromEntries(this.get(kind));
  }
}
