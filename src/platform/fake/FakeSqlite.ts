import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs, { type BindParams, type Database, type SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlMigration, SqlitePort, SqlRow, SqlValue } from '../ports';
import { migrate } from '../web/sqlite/migrate';

let engine: Promise<SqlJsStatic> | null = null;

/** Real SQLite (sql.js) in memory, so unit tests run the app's own statements. Files live as long as the fake. */
export async function createFakeSqlite(): Promise<FakeSqlite> {
  engine ??= (async () => {
    // Handed the bytes directly: under happy-dom the loader would otherwise try to fetch them.
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const bytes = await readFile(wasmPath);
    return initSqlJs({
      wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    });
  })();
  return new FakeSqlite(await engine);
}

export class FakeSqlite implements SqlitePort {
  /** Every SQL text that reached the engine, in order. */
  readonly statements: string[] = [];
  opens = 0;
  private readonly files = new Map<string, Database>();
  private failing: ((sql: string) => boolean) | null = null;
  private gate: Promise<void> = Promise.resolve();

  constructor(private readonly sql: SqlJsStatic) {}

  async open(path: string, migrations: readonly SqlMigration[]): Promise<SqlDatabase> {
    await this.gate;
    this.opens++;
    const file = this.file(path);
    const db: SqlDatabase = {
      execute: async (sql, params = []) => {
        this.run(file, sql, params);
      },
      select: async (sql, params = []) => this.run(file, sql, params),
      insert: async (sql, params = []) => {
        this.run(file, sql, params);
        return Number(file.exec('SELECT last_insert_rowid()')[0].values[0][0]);
      },
      update: async (sql, params = []) => {
        this.run(file, sql, params);
        return file.getRowsModified();
      },
    };
    await migrate(db, migrations);
    return db;
  }

  /** Statements matching `predicate` throw, as a full disk or a crash would. */
  failWhen(predicate: ((sql: string) => boolean) | null): void {
    this.failing = predicate;
  }

  /** Holds every open until the returned function is called. */
  holdOpens(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = Promise.resolve();
      release();
    };
  }

  /** Puts a whole database file in place, as an earlier build left it on disk. */
  loadFile(path: string, bytes: Uint8Array): void {
    this.files.get(path)?.close();
    this.files.set(path, new this.sql.Database(bytes));
  }

  /** The bytes of a stored file, as they would be written to disk. */
  fileBytes(path: string): Uint8Array {
    return this.file(path).export();
  }

  /** Reads a stored file directly, bypassing the statement log: for checking what a test left behind. */
  inspect(path: string, sql: string): SqlRow[] {
    const [result] = this.file(path).exec(sql);
    if (!result) return [];
    return result.values.map((values) =>
      Object.fromEntries(result.columns.map((c, i) => [c, values[i] as SqlValue])),
    );
  }

  private file(path: string): Database {
    let file = this.files.get(path);
    if (!file) {
      file = new this.sql.Database();
      this.files.set(path, file);
    }
    return file;
  }

  private run(file: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    this.statements.push(sql);
    if (this.failing?.(sql)) throw new Error(`disk I/O error while running: ${sql}`);
    const statement = file.prepare(sql);
    try {
      if (params.length > 0) statement.bind([...params] as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }
}
