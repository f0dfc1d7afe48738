import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely';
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
   * One write transaction, whole or not at all, as if the writers had run one after another: what a transaction
   * read before it wrote is still true when it commits. SQLite has one writer at a time; PostgreSQL runs writers
   * side by side and runs `fn` again when the database finds it lost a race with another, so `fn` does nothing
   * but database work. Nested calls join the outer one. `alone`: no other writer that asks to be alone, of any
   * process, runs beside this one (the schema steps, the seed), and `fn` runs once.
   */
  write<T>(fn: () => Promise<T>, opts?: { alone?: boolean }): Promise<T>;
  /** Several reads that see one state of the database. */
  read<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * A mark of the database as it is now, for `remember`: on SQLite it moves with every commit of any connection, of
   * any process, and with every write of this one. A request takes one when it comes and uses it throughout.
   */
  stamp(): Promise<string>;
  /**
   * What the read `fn` answers, kept under `key` while the database keeps the `stamp` it had when the request came,
   * so the answer is never older than the request. `fn` must answer from the database and the key alone, and its
   * answer is shared, so no one changes it. An undefined answer is not kept. On PostgreSQL, which has no such cheap
   * sign of change, `fn` runs every time.
   */
  remember<T>(stamp: string, key: string, fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside `write` or `read`. */
  inTransaction(): boolean;
  close(): Promise<void>;
}

// Taken by a PostgreSQL writer that must be alone: the schema steps and the seed of processes starting together.
const ALONE_LOCK = 7_261_930;
// PostgreSQL's answers to a transaction that lost a race: another commit came between (40001), or a deadlock (40P01).
const RACE_LOST = new Set(['40001', '40P01']);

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
type Kind = 'write' | 'alone' | 'read';

abstract class Engine implements Sql {
  abstract readonly dialect: Dialect;
  protected readonly scope = new AsyncLocalStorage<Runner>();

  /** `retryMs`: how long a writer that lost races goes on trying. */
  constructor(
    protected readonly kysely: Kysely<unknown>,
    private readonly retryMs = 0,
  ) {}

  private readonly prepared = new Map<string, Placeholders>();
  protected abstract begin(kind: Kind): string;

  /** Opens a transaction of `kind` on `conn`. */
  protected async start(conn: Runner, kind: Kind): Promise<void> {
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

  write<T>(fn: () => Promise<T>, opts: { alone?: boolean } = {}): Promise<T> {
    return this.transaction(opts.alone ? 'alone' : 'write', fn);
  }

  read<T>(fn: () => Promise<T>): Promise<T> {
    return this.transaction('read', fn);
  }

  async stamp(): Promise<string> {
    return '';
  }

  remember<T>(_stamp: string, _key: string, fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  private async transaction<T>(kind: Kind, fn: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()) return fn();
    const deadline = Date.now() + this.retryMs;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once(kind, fn);
      } catch (err) {
        const code = (err as { code?: unknown } | null)?.code;
        if (kind !== 'write' || typeof code !== 'string' || !RACE_LOST.has(code) || (attempt > 3 && Date.now() >= deadline)) throw err;
        // Apart at random, so that the writers that met do not meet again.
        await new Promise((done) => setTimeout(done, Math.random() * Math.min(2 ** attempt, 50)));
      }
    }
  }

  private once<T>(kind: Kind, fn: () => Promise<T>): Promise<T> {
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

type Prepared = { statement: Database.Statement; names: string[] | null };

/** Answers remembered at most; they are few per session and list page, and all go at the next change anyway. */
const KEPT_MAX = 5000;

/**
 * SQLite straight on its driver: a query runs at once, in the request's own turn, unless the one connection is
 * taken by a transaction of another flow; then it waits its turn, as transactions do, first come first served.
 */
class SqliteEngine implements Sql {
  readonly dialect = 'sqlite' as const;

  /** Marks the flow of the open transaction; asked only while one is open. */
  private readonly scope = new AsyncLocalStorage<object>();
  /** Whether the connection is taken: by a transaction, or by a query whose turn has come. */
  private busy = false;
  /** The transaction that holds the connection, or null. */
  private holder: object | null = null;
  private readonly queue: (() => void)[] = [];
  private readonly prepared = new Map<string, Prepared>();
  /** Writes made through this connection, which SQLite's change counter does not count. */
  private writes = 0;
  /** Remembered answers, and the stamp they belong to. */
  private readonly kept = new Map<string, unknown>();
  private keptAt = '';
  /** The stamp the requests of this turn of the event loop wait for. */
  private coming: Promise<string> | null = null;

  /** How long a writer waits for another connection's lock: the connection's own setting, read once. */
  private readonly waitMs: number;

  constructor(private readonly raw: Database.Database) {
    this.waitMs = raw.pragma('busy_timeout', { simple: true }) as number;
  }

  private prepare(text: string, named: boolean): Prepared {
    const key = named ? `@${text}` : text;
    let prepared = this.prepared.get(key);
    if (!prepared) {
      // Texts come from a few fixed pieces; a map past this size means something builds them from input.
      if (this.prepared.size > 2000) this.prepared.clear();
      const p = placeholders(text, 'sqlite', named);
      prepared = { statement: this.raw.prepare(p.text), names: p.names };
      this.prepared.set(key, prepared);
    }
    return prepared;
  }

  /** Runs one statement now: the connection is free, or this flow holds it. */
  private exec(text: string, params: Params): { rows: unknown[]; changes: number } {
    const { statement, names } = this.prepare(text, !Array.isArray(params));
    const values = names
      ? names.map((name) => {
          const value = (params as Record<string, Param>)[name];
          if (value === undefined) throw new Error(`no value for @${name}`);
          return value;
        })
      : (params as readonly Param[]);
    if (!statement.readonly) this.writes += 1;
    if (statement.reader) return { rows: statement.all(values), changes: 0 };
    return { rows: [], changes: statement.run(values).changes };
  }

  /** Whether this flow may use the connection now: it is free, or this flow's transaction holds it. */
  private mine(): boolean {
    return !this.busy || this.inTransaction();
  }

  private acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  /** Hands the connection to the next in line, or leaves it free. */
  private release(): void {
    const next = this.queue.shift();
    if (next) return next();
    this.busy = false;
    // With no transaction open no flow needs the mark, and keeping it on would tax every promise of the process.
    this.scope.disable();
  }

  private async query(text: string, params: Params) {
    if (this.mine()) return this.exec(text, params);
    await this.acquire();
    try {
      return this.exec(text, params);
    } finally {
      this.release();
    }
  }

  async all<T>(text: string, params: Params = []): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async get<T>(text: string, params: Params = []): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async run(text: string, params: Params = []): Promise<RunResult> {
    return { changes: (await this.query(text, params)).changes };
  }

  async script(text: string): Promise<void> {
    this.writes += 1;
    if (this.mine()) return void this.raw.exec(text);
    await this.acquire();
    try {
      this.raw.exec(text);
    } finally {
      this.release();
    }
  }

  inTransaction(): boolean {
    return this.holder !== null && this.scope.getStore() === this.holder;
  }

  stamp(): Promise<string> {
    // Requests that start in one turn of the event loop share one look, taken once every one of them has come.
    this.coming ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.coming = null;
        this.scope.exit(() => this.look().then(resolve, reject));
      }),
    );
    return this.coming;
  }

  private async look(): Promise<string> {
    // The counter moves whenever another connection commits; this connection's own writes are counted here.
    const take = () => `${(this.exec('PRAGMA data_version', []).rows[0] as { data_version: number }).data_version} ${this.writes}`;
    if (this.mine()) return take();
    await this.acquire();
    try {
      return take();
    } finally {
      this.release();
    }
  }

  async remember<T>(stamp: string, key: string, fn: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return fn();
    if (this.keptAt !== stamp) {
      this.kept.clear();
      this.keptAt = stamp;
    }
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const answer = await fn();
    // Read after the stamp was taken, the answer is never older than it; a change meanwhile makes it newer, which
    // harms none. Requests of a later stamp may have come meanwhile: it is not theirs.
    if (answer !== undefined && this.keptAt === stamp) {
      if (this.kept.size >= KEPT_MAX) this.kept.clear();
      this.kept.set(key, answer);
    }
    return answer;
  }

  write<T>(fn: () => Promise<T>): Promise<T> {
    return this.transaction('write', fn);
  }

  read<T>(fn: () => Promise<T>): Promise<T> {
    return this.transaction('read', fn);
  }

  private async transaction<T>(kind: 'read' | 'write', fn: () => Promise<T>): Promise<T> {
    if (this.inTransaction()) return fn();
    await this.acquire();
    const mark = {};
    try {
      await this.begin(kind);
      this.holder = mark;
      let result: T;
      try {
        result = await this.scope.run(mark, fn);
        this.raw.exec('COMMIT');
      } catch (err) {
        // Whatever failed, the commit too, the next in line finds no transaction left open.
        try {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        } catch {
          // SQLite ended it itself.
        }
        throw err;
      }
      return result;
    } finally {
      this.holder = null;
      this.release();
    }
  }

  /**
   * A writer takes the lock at its start (one that first read and then found the lock taken could not wait for it),
   * and waits for another connection's lock without holding up this process: SQLite's own wait would stop every
   * other request, the holder of the lock in this process among them.
   */
  private async begin(kind: 'read' | 'write'): Promise<void> {
    if (kind === 'read') return void this.raw.exec('BEGIN');
    const deadline = Date.now() + this.waitMs;
    this.raw.pragma('busy_timeout = 0');
    try {
      for (let pause = 1; ; pause = Math.min(pause * 2, 20)) {
        try {
          return void this.raw.exec('BEGIN IMMEDIATE');
        } catch (err) {
          if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw err;
        }
        await new Promise((done) => setTimeout(done, pause));
      }
    } finally {
      this.raw.pragma(`busy_timeout = ${this.waitMs}`);
    }
  }

  async close(): Promise<void> {
    await this.acquire();
    this.raw.close();
    this.release();
  }
}

class PostgresEngine extends Engine {
  readonly dialect = 'postgres' as const;

  constructor(pool: pg.Pool, retryMs: number) {
    super(new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }), retryMs);
  }

  protected begin(kind: Kind): string {
    if (kind === 'write') return 'BEGIN ISOLATION LEVEL SERIALIZABLE';
    // Each statement of this one sees what was committed before it, so what it reads once it has the lock is new.
    // Processes starting together wait for the one that runs the schema steps and the seed, however long it takes.
    if (kind === 'alone') return `BEGIN; SET LOCAL lock_timeout = 0; SELECT pg_advisory_xact_lock(${ALONE_LOCK})`;
    return 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';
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
    // A writer waits this long for a row another holds, as a SQLite writer waits for the file's lock.
    options: opts.busyTimeoutMs ? `-c lock_timeout=${Math.round(opts.busyTimeoutMs)}` : undefined,
  });
  // A connection the server dropped must not take the process down; the next query opens a new one.
  pool.on('error', () => undefined);
  const sql = new PostgresEngine(pool, opts.busyTimeoutMs ?? 250);
  pools.set(sql, pool);
  return sql;
}
