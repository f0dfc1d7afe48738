import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';
export type Param = string | number | bigint | boolean | null | Buffer;
/** Values for `?` in order, or for `@name` by name (a name may come several times). */
export type Params = readonly Param[] | Readonly<Record<string, Param>>;
export type RunResult = { changes: number };

/**
 * The service's one way to the database, on either engine. Queries are written once, with `?` for each
 * parameter, or `@name` for parameters given by name; on PostgreSQL they are numbered before they go. Inside `write` or `read` every query of the same
 * asynchronous flow runs in that transaction, whichever object it was called on, so a store function may be
 * called alone or as part of a larger write.
 */
export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: Params): Promise<T[]>;
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  run(text: string, params?: Params): Promise<RunResult>;
  /** Several statements without parameters, as one text. */
  script(text: string): Promise<void>;
  /**
   * One write transaction, whole or not at all. Writers take turns, on SQLite as on PostgreSQL, so what a
   * transaction read before it wrote is still true when it commits. Nested calls join the outer one.
   */
  write<T>(fn: () => Promise<T>): Promise<T>;
  /** Several reads that see one state of the database. */
  read<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside `write` or `read`. */
  inTransaction(): boolean;
  close(): Promise<void>;
}

// Every writer on PostgreSQL takes this lock for the length of its transaction: the same one-writer-at-a-time
// the service has always had on SQLite, across every process on the database.
const WRITER_LOCK = 7_261_930;

// pg answers 64-bit integers and numerics as text; the service's counts and ids all fit a number.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

type Placeholders = { text: string; names: string[] | null };

/**
 * The text with each `?` or `@name` as the engine's own placeholder, leaving quoted text, names and comments
 * alone; `names` lists the name of each placeholder in order when the parameters come by name.
 */
export function placeholders(text: string, dialect: Dialect, named: boolean): Placeholders {
  let out = '';
  let n = 0;
  const names: string[] = [];
  const mark = () => (dialect === 'postgres' ? `$${++n}` : '?');
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"') {
      const end = text.indexOf(ch, i + 1);
      const stop = end < 0 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '?' && !named) {
      out += mark();
    } else if (ch === '@' && named && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))![0];
      names.push(name);
      out += mark();
      i += name.length;
    } else {
      out += ch;
    }
  }
  return { text: out, names: named ? names : null };
}

type Runner = Pick<Kysely<unknown>, 'executeQuery'>;

abstract class Engine implements Sql {
  abstract readonly dialect: Dialect;
  protected readonly scope = new AsyncLocalStorage<Runner>();

  constructor(protected readonly kysely: Kysely<unknown>) {}

  private readonly prepared = new Map<string, Placeholders>();
  protected abstract begin(kind: 'write' | 'read'): string;

  /** Opens a transaction of `kind` on `conn`. */
  protected async start(conn: Runner, kind: 'write' | 'read'): Promise<void> {
    await conn.executeQuery(CompiledQuery.raw(this.begin(kind)));
  }
  protected abstract runScript(runner: Runner, text: string): Promise<void>;

  private runner(): Runner {
    return this.scope.getStore() ?? this.kysely;
  }

  private async query(text: string, params: Params) {
    const named = !Array.isArray(params);
    const key = named ? `@${text}` : text;
    let prepared = this.prepared.get(key);
    if (!prepared) {
      // Texts come from a few fixed pieces; a map past this size means something builds them from input.
      if (this.prepared.size > 2000) this.prepared.clear();
      prepared = placeholders(text, this.dialect, named);
      this.prepared.set(key, prepared);
    }
    const values = prepared.names
      ? prepared.names.map((name) => {
          const value = (params as Record<string, Param>)[name];
          if (value === undefined) throw new Error(`no value for @${name}`);
          return value;
        })
      : (params as readonly Param[]);
    return this.runner().executeQuery(CompiledQuery.raw(prepared.text, values as unknown[]));
  }

  async all<T>(text: string, params: Params = []): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async get<T>(text: string, params: Params = []): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async run(text: string, params: Params = []): Promise<RunResult> {
    const result = await this.query(text, params);
    return { changes: Number(result.numAffectedRows ?? 0) };
  }

  async script(text: string): Promise<void> {
    const inside = this.scope.getStore();
    if (inside) return this.runScript(inside, text);
    await this.kysely.connection().execute((conn) => this.runScript(conn, text));
  }

  inTransaction(): boolean {
    return this.scope.getStore() !== undefined;
  }

  write<T>(fn: () => Promise<T>): Promise<T> {
    return this.transaction('write', fn);
  }

  read<T>(fn: () => Promise<T>): Promise<T> {
    return this.transaction('read', fn);
  }

  private async transaction<T>(kind: 'write' | 'read', fn: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()) return fn();
    return this.kysely.connection().execute(async (conn) => {
      await this.start(conn, kind);
      let result: T;
      try {
        result = await this.scope.run(conn, fn);
      } catch (err) {
        await conn.executeQuery(CompiledQuery.raw('ROLLBACK')).catch(() => undefined);
        throw err;
      }
      await conn.executeQuery(CompiledQuery.raw('COMMIT'));
      return result;
    });
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
  }
}

class SqliteEngine extends Engine {
  readonly dialect = 'sqlite' as const;

  constructor(private readonly raw: Database.Database) {
    super(new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) }));
  }

  /**
   * A writer that finds another connection's lock waits for it without holding up this process: SQLite's own
   * wait would stop every other request, the holder of the lock in this process among them.
   */
  protected async start(conn: Runner, kind: 'write' | 'read'): Promise<void> {
    if (kind === 'read') return super.start(conn, kind);
    const waitMs = this.raw.pragma('busy_timeout', { simple: true }) as number;
    const deadline = Date.now() + waitMs;
    this.raw.pragma('busy_timeout = 0');
    try {
      for (let pause = 1; ; pause = Math.min(pause * 2, 20)) {
        try {
          return await super.start(conn, kind);
        } catch (err) {
          if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw err;
        }
        await new Promise((done) => setTimeout(done, pause));
      }
    } finally {
      this.raw.pragma(`busy_timeout = ${waitMs}`);
    }
  }

  protected begin(kind: 'write' | 'read'): string {
    // A writer takes the lock at its start: one that first read and then found the lock taken could not wait for it.
    return kind === 'write' ? 'BEGIN IMMEDIATE' : 'BEGIN';
  }

  protected async runScript(_runner: Runner, text: string): Promise<void> {
    // Called only while this flow holds the one connection.
    this.raw.exec(text);
  }
}

class PostgresEngine extends Engine {
  readonly dialect = 'postgres' as const;

  constructor(pool: pg.Pool) {
    super(new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }));
  }

  protected begin(kind: 'write' | 'read'): string {
    return kind === 'write'
      ? `BEGIN; SELECT pg_advisory_xact_lock(${WRITER_LOCK})`
      : 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';
  }

  protected async runScript(runner: Runner, text: string): Promise<void> {
    // Without parameters pg sends the text as one simple query, which may hold several statements.
    await runner.executeQuery(CompiledQuery.raw(text));
  }
}

/** The service's handle on an open SQLite connection; closing it closes the connection. */
export function sqliteSql(db: Database.Database): Sql {
  return new SqliteEngine(db);
}

export type PostgresOptions = { url: string; poolSize?: number; busyTimeoutMs?: number };

const pools = new WeakMap<Sql, pg.Pool>();

/** The connection pool under a PostgreSQL handle, for a library that keeps its own rows there; null on SQLite. */
export function poolOf(sql: Sql): pg.Pool | null {
  return pools.get(sql) ?? null;
}

/** A pool of connections to the PostgreSQL database at `url`. */
export function postgresSql(opts: PostgresOptions): Sql {
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? 10,
    // A writer waits this long for the writer lock, as a SQLite writer waits for its file lock.
    options: opts.busyTimeoutMs ? `-c lock_timeout=${Math.round(opts.busyTimeoutMs)}` : undefined,
  });
  // A connection the server dropped must not take the process down; the next query opens a new one.
  pool.on('error', () => undefined);
  const sql = new PostgresEngine(pool);
  pools.set(sql, pool);
  return sql;
}
