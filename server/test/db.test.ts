import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/open';

function counter(): Db {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE counter (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  db.prepare<[number, number]>('INSERT INTO counter (id, n) VALUES (?, ?)').run(1, 0);
  return db;
}

function count(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT n FROM counter WHERE id = 1').get()?.n ?? -1;
}

describe('transactions', () => {
  test('a throw leaves nothing of the work behind, and the error reaches the caller', () => {
    const db = counter();
    const bump = db.prepare('UPDATE counter SET n = n + 1 WHERE id = 1');
    const work = db.transaction(() => {
      bump.run();
      bump.run();
      throw new Error('half way');
    });
    assert.throws(work, /half way/);
    assert.equal(count(db), 0);
    // The connection is usable again: no transaction was left open.
    db.transaction(() => bump.run())();
    assert.equal(count(db), 1);
  });

  test('an inner throw caught by the outer work undoes only the inner part', () => {
    const db = counter();
    const bump = db.prepare('UPDATE counter SET n = n + 1 WHERE id = 1');
    const inner = db.transaction(() => {
      bump.run();
      throw new Error('inner');
    });
    const result = db.transaction(() => {
      bump.run();
      assert.throws(inner, /inner/);
      bump.run();
      return 'done';
    })();
    assert.equal(result, 'done');
    assert.equal(count(db), 2);
  });

  test('a foreign key that points nowhere is refused', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY); CREATE TABLE child (parent_id INTEGER REFERENCES parent(id))');
    assert.throws(() => db.prepare<[number]>('INSERT INTO child (parent_id) VALUES (?)').run(7), /FOREIGN KEY/);
  });
});

describe('statements', () => {
  test('rows are plain objects and run reports its changes and row id as numbers', () => {
    const db = counter();
    const insert = db.prepare<[number, number]>('INSERT INTO counter (id, n) VALUES (?, ?)');
    assert.deepEqual(insert.run(5, 9), { changes: 1, lastInsertRowid: 5 });
    const rows = db.prepare<[], { id: number; n: number }>('SELECT id, n FROM counter ORDER BY id').all();
    assert.deepStrictEqual(rows, [
      { id: 1, n: 0 },
      { id: 5, n: 9 },
    ]);
    assert.equal(Object.getPrototypeOf(rows[0]), Object.prototype);
    assert.equal(db.prepare<[number]>('SELECT n FROM counter WHERE id = ?').get(404), undefined);
  });

  test('a file opened read-only can be read and not written', (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-db-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'nested', 'standin.db');
    const writer = openDatabase(file);
    writer.exec('CREATE TABLE note (text TEXT)');
    writer.prepare<[string]>('INSERT INTO note (text) VALUES (?)').run('kept');
    writer.close();

    const reader = openDatabase(file, { readOnly: true });
    t.after(() => reader.close());
    assert.deepEqual(reader.prepare('SELECT text FROM note').all(), [{ text: 'kept' }]);
    assert.throws(() => reader.exec("INSERT INTO note (text) VALUES ('no')"), /readonly/);
  });
});
