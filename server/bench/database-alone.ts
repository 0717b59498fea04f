// The database's own speed at a search page: the statements the service runs for one (the page's
// ids, then its rows), without the id cache, on connections of their own with statements
// prepared once and rows read as the service reads them. SQLite runs them in this one thread, as
// the service does; PostgreSQL on as many connections as the load generator opens.
import SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import pg from 'pg';
import { pageIdsQuery, pageRowsQuery, searchTerms } from '../src/domain/catalogue/search.ts';
import { postgresPoolConfig } from '../src/db/connect.ts';
import type { Db, Dialect } from '../src/db/schema.ts';
import { productPageSize } from '../src/http/routes/products.ts';

export interface DatabaseFigures {
  /** Search pages a second. */
  perSecond: number;
  /** Milliseconds per search page, mean. */
  meanMs: number;
}

/** The two statements of each search, the second with the ids the first finds. */
function searchStatements(db: Db, dialect: Dialect, texts: string[]) {
  return texts.map((text) => ({
    ids: pageIdsQuery(db, dialect, {
      terms: searchTerms(text),
      page: 1,
      limit: productPageSize,
    }).compile(),
    rows: (ids: number[]) => pageRowsQuery(db, dialect, ids),
  }));
}

export async function databaseAlone(options: {
  db: Db;
  dialect: Dialect;
  sqliteFile: string;
  databaseUrl: string | undefined;
  texts: string[];
  seconds: number;
  connections: number;
}): Promise<DatabaseFigures> {
  const searches = searchStatements(options.db, options.dialect, options.texts);
  const until = Date.now() + options.seconds * 1000;

  if (options.dialect === 'sqlite') {
    const sqlite = new SQLite(options.sqliteFile, { readonly: true });
    try {
      const prepared = new Map<string, SQLite.Statement>();
      const run = (query: CompiledQuery) => {
        let statement = prepared.get(query.sql);
        if (!statement) prepared.set(query.sql, (statement = sqlite.prepare(query.sql)));
        return statement.all(...query.parameters) as { id: number }[];
      };
      let done = 0;
      const started = performance.now();
      while (Date.now() < until) {
        for (const search of searches) {
          const ids = run(search.ids).slice(0, productPageSize);
          run(search.rows(ids.map((row) => row.id)));
          done++;
        }
      }
      const ms = performance.now() - started;
      return { perSecond: (done * 1000) / ms, meanMs: ms / done };
    } finally {
      sqlite.close();
    }
  }

  const pool = new pg.Pool(postgresPoolConfig(options.databaseUrl!, options.connections));
  try {
    const names = new Map<string, string>();
    const run = async (client: pg.PoolClient, query: CompiledQuery) => {
      let name = names.get(query.sql);
      if (!name) names.set(query.sql, (name = `bench_${names.size}`));
      const result = await client.query<{ id: number }>({
        name,
        text: query.sql,
        values: [...query.parameters],
      });
      return result.rows;
    };
    const started = performance.now();
    let done = 0;
    let busyMs = 0;
    await Promise.all(
      Array.from({ length: options.connections }, async (_, i) => {
        const client = await pool.connect();
        try {
          let n = i;
          while (Date.now() < until) {
            const search = searches[n++ % searches.length]!;
            const at = performance.now();
            const ids = await run(client, search.ids);
            await run(client, search.rows(ids.slice(0, productPageSize).map((row) => row.id)));
            busyMs += performance.now() - at;
            done++;
          }
        } finally {
          client.release();
        }
      }),
    );
    const ms = performance.now() - started;
    return { perSecond: (done * 1000) / ms, meanMs: busyMs / done };
  } finally {
    await pool.end();
  }
}
