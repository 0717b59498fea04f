import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { isDamagedFile } from './errors.ts';
import { retryingContention } from './transaction.ts';
import type { Database, Db, Dialect } from './schema.ts';

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  /** Where the data lives, for the start-up message (never includes a password). */
  location: string;
}

/**
 * How long a statement waits for another connection's lock on the SQLite file. better-sqlite3
 * waits synchronously, holding up every request of the process, so the wait is short and
 * `transaction` retries the whole transaction instead, without blocking.
 */
const sqliteBusyTimeoutMs = 100;

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'velmora.sqlite');
}

/** The SQLite file cannot be used: damaged, cut short, or not a database at all. */
export class DatabaseFileError extends Error {
  constructor(file: string, cause: unknown) {
    super(
      `The database file ${file} cannot be read: it is damaged or not a SQLite database ` +
        `(${(cause as Error).message}). Restore it from a backup (npm run -w server backup -- FILE ` +
        `makes one), or move it away to start with a new, empty database.`,
      { cause },
    );
  }
}

/** Makes the folder readable by this account only (it holds the database and the secrets). */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates the SQLite file readable by this account only; SQLite gives its -wal and -shm files the same mode. */
function privateDatabaseFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

/**
 * SQLite as several processes share it (workers, a script beside the service). A transaction
 * takes the file's write lock as it begins (`begin immediate`): begun the default way, one that
 * reads and then writes fails at its first write whenever another process wrote in between. A
 * statement outside a transaction that finds the file locked for longer than the busy timeout is
 * tried again after a pause that does not block the process, as `transaction` does with a whole
 * transaction (it had done nothing yet).
 */
class SharedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig & { database: SqliteDatabase };

  constructor(config: SqliteDialectConfig & { database: SqliteDatabase }) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    const { database } = this.#config;
    // What each connection handed out wraps, for the transaction's start (which `transaction`
    // tries again whole).
    const unwrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();
    return new (class extends SqliteDriver {
      override async acquireConnection(): Promise<DatabaseConnection> {
        const connection = await super.acquireConnection();
        const retrying: DatabaseConnection = {
          executeQuery: (query) =>
            database.inTransaction
              ? connection.executeQuery(query)
              : retryingContention(() => connection.executeQuery(query)),
          streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
        };
        unwrapped.set(retrying, connection);
        return retrying;
      }

      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        const own = unwrapped.get(connection) ?? connection;
        await own.executeQuery(CompiledQuery.raw('begin immediate'));
      }
    })(this.#config);
  }
}

/**
 * The connection as Kysely uses it, each statement prepared once per text and kept (the most
 * recently used few hundred): preparing costs more than running most of the service's queries.
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement && !statement.busy) {
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= 500) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

const keptStatements = new Map<string, string>();

/**
 * Marks a statement as one each PostgreSQL connection prepares the first time and keeps: for
 * the few statements run on nearly every request, whose planning costs as much as running them.
 */
export function keepPrepared(text: string): void {
  if (!keptStatements.has(text)) keptStatements.set(text, `kept_${keptStatements.size + 1}`);
}

/** The pool as Kysely uses it, its connections running the statements of `keepPrepared` by name. */
function keepingPrepared(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient =>
    new Proxy(client, {
      get(target, property, receiver) {
        if (property !== 'query') return Reflect.get(target, property, receiver);
        return (text: unknown, values?: unknown[]) => {
          const name = typeof text === 'string' ? keptStatements.get(text) : undefined;
          return name
            ? target.query({ name, text: text as string, values: values ?? [] })
            : target.query(text as string, values);
        };
      },
    });
  return {
    options: pool.options,
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}

const timestamptzOid = 1184;
const defaultTimeParser = pg.types.getTypeParser(timestamptzOid, 'text');
/** A time as PostgreSQL writes it in UTC with the ISO date style: `2026-12-21 13:55:31.123+00`. */
const utcTimeText = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)(?:\.(\d{1,6}))?\+00$/;

/**
 * A `timestamptz` as the service stores times (`now()`: ISO-8601, milliseconds, UTC), made from
 * PostgreSQL's text by moving its parts: a search page reads fifty of them, and making a Date of
 * each to format it again cost about a tenth of the page's time in this process. Fractions
 * beyond milliseconds are cut, as a Date cuts them. Text in any other form (another zone or date
 * style, infinity) becomes a Date, as by default.
 */
export function parseTimestamptz(text: string): unknown {
  const parts = utcTimeText.exec(text);
  if (!parts) return defaultTimeParser(text);
  return `${parts[1]}T${parts[2]}.${(parts[3] ?? '').padEnd(3, '0').slice(0, 3)}Z`;
}

const serviceTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === timestamptzOid && format !== 'binary'
      ? parseTimestamptz
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * How the service's connections to PostgreSQL are made. They ask for UTC, so that times arrive in
 * the form `parseTimestamptz` reads fastest; the service compares and answers times as instants,
 * never by the session's zone. PGOPTIONS comes after this and wins; `options` in the URL replaces it.
 */
export function postgresPoolConfig(url: string, max: number): pg.PoolConfig {
  return {
    connectionString: url,
    max,
    options: ['-c TimeZone=UTC', process.env.PGOPTIONS].filter(Boolean).join(' '),
    types: serviceTypes,
  };
}

export function openDatabase(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
  /** The pool's most connections to PostgreSQL. */
  databasePoolSize: number;
}): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool(postgresPoolConfig(options.databaseUrl, options.databasePoolSize));
    // An idle connection that the server ends (a restart, a dropped database) is only taken out
    // of the pool; unhandled, its error would end the process.
    pool.on('error', () => undefined);
    const url = new URL(options.databaseUrl);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: keepingPrepared(pool) }) }),
      dialect: 'postgres',
      location: `PostgreSQL ${url.hostname}:${url.port || 5432}${url.pathname}`,
    };
  }
  privateFolder(options.dataDir);
  const file = sqliteFile(options.dataDir);
  privateDatabaseFile(file);
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
    // WAL: readers never wait for a writer, nor for an outside lock on the file.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    if (isDamagedFile(error)) throw new DatabaseFileError(file, error);
    throw error;
  }
  return {
    db: new Kysely<Database>({
      dialect: new SharedSqliteDialect({ database: reusingStatements(sqlite) }),
    }),
    dialect: 'sqlite',
    location: file,
  };
}
