import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

export type Param = SQLInputValue;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A prepared statement whose parameters and row shape the caller names once, at prepare. */
export interface Statement<P extends readonly Param[] = Param[], R = unknown> {
  run(...params: P): RunResult;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

export interface OpenOptions {
  readOnly?: boolean;
}

// node:sqlite hands back rows without a prototype; callers and tests expect plain objects.
function plain<R>(row: unknown): R {
  return { ...(row as object) } as R;
}

class TypedStatement<P extends readonly Param[], R> implements Statement<P, R> {
  constructor(private readonly statement: StatementSync) {}

  run(...params: P): RunResult {
    const result = this.statement.run(...params);
    return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
  }

  get(...params: P): R | undefined {
    const row = this.statement.get(...params);
    return row === undefined ? undefined : plain<R>(row);
  }

  all(...params: P): R[] {
    return this.statement.all(...params).map((row) => plain<R>(row));
  }
}

export class Db {
  private depth = 0;
  private savepoints = 0;

  constructor(private readonly database: DatabaseSync) {}

  prepare<P extends readonly Param[] = Param[], R = unknown>(sql: string): Statement<P, R> {
    return new TypedStatement<P, R>(this.database.prepare(sql));
  }

  exec(sql: string): void {
    this.database.exec(sql);
  }

  /**
   * Wraps `work` so that it commits as a whole or, when it throws, leaves nothing behind.
   * A call inside another transaction becomes a savepoint of it.
   */
  transaction<T>(work: () => T): () => T {
    return () => {
      const savepoint = this.depth > 0 ? `nested_${++this.savepoints}` : null;
      this.database.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      this.depth += 1;
      try {
        const result = work();
        this.database.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (error) {
        this.database.exec(savepoint ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        throw error;
      } finally {
        this.depth -= 1;
      }
    };
  }

  close(): void {
    if (this.database.isOpen) this.database.close();
  }
}

/** Opens the database file (creating its folder) or an in-memory one for ":memory:". */
export function openDatabase(dbPath: string, options: OpenOptions = {}): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory && !options.readOnly) {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const db = new Db(new DatabaseSync(dbPath, { readOnly: options.readOnly ?? false, enableForeignKeyConstraints: true }));
  if (!inMemory && !options.readOnly) db.exec('PRAGMA journal_mode = WAL');
  return db;
}
