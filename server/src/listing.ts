/** The console's lists: their conditions, their order, a page of them and the sums over them. */
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';

import type { SortOrder } from './contract';
import { count } from './db';

export interface ListParams {
  page: number;
  per_page: number;
  sort: string;
  order: SortOrder;
}

/**
 * The conditions of a list, shared by its count and its page. Column names are the caller's own constants; every
 * value is a bound parameter.
 */
export class Where {
  private readonly conditions: Expression<SqlBool>[] = [];

  add(condition: Expression<SqlBool>): this {
    this.conditions.push(condition);
    return this;
  }

  /** `column = value` */
  equals(column: string, value: unknown): this {
    return this.add(sql<SqlBool>`${sql.ref(column)} = ${value}`);
  }

  /** A search for the words of `q` in any of the columns, whatever their case (every word must appear). */
  search(q: string | undefined, columns: readonly string[]): this {
    for (const word of (q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
      const pattern = `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const any = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
      this.add(sql<SqlBool>`(${sql.join(any, sql` or `)})`);
    }
    return this;
  }

  /** The query with every condition. */
  apply<QB>(qb: QB): QB {
    return this.conditions.reduce(
      (q, c) => (q as unknown as { where(e: Expression<SqlBool>): QB }).where(c),
      qb,
    );
  }
}

/** The direction of a list's order. */
export function direction(params: { order: SortOrder }): SortOrder {
  return params.order === 'asc' ? 'asc' : 'desc';
}

/** A whole-number sum on both engines (PostgreSQL sums a bigint column as numeric). */
export function sumOf(column: string) {
  return sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;
}

/** LIMIT and OFFSET of a page. */
export function pageOf(params: ListParams): { limit: number; offset: number } {
  return { limit: params.per_page, offset: (params.page - 1) * params.per_page };
}

/** A select of the query layer, whatever its tables and columns. */

type AnySelect = SelectQueryBuilder<any, any, any>;

/**
 * One page of a list and the count of the whole filtered list. `tables` is what the list reads from (for the
 * count), `rows` the same with its columns; the page is ordered by `alias.sort`, then by the newest id.
 */
export async function pageWithTotal<Row>(
  where: Where,
  params: ListParams,
  alias: string,
  tables: () => AnySelect,
  rows: () => AnySelect,
): Promise<{ rows: Row[]; total: number }> {
  const total = count(
    await where
      .apply(tables())
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );
  const { limit, offset } = pageOf(params);
  // the sort column is one of the list's sortable columns (checked by its schema)
  const page = (await where
    .apply(rows())
    .orderBy(sql.ref(`${alias}.${params.sort}`), direction(params))
    .orderBy(`${alias}.id`, 'desc')
    .limit(limit)
    .offset(offset)
    .execute()) as Row[];
  return { rows: page, total };
}

/** A console list's two reads over the same columns: a page of it (with the count) and one record by its id. */
export function listedRecords<Row>(alias: string, tables: () => AnySelect, rows: () => AnySelect) {
  return {
    page: (where: Where, params: ListParams) => pageWithTotal<Row>(where, params, alias, tables, rows),
    one: async (id: number) =>
      (await rows().where(`${alias}.id`, '=', id).executeTakeFirst()) as Row | undefined,
  };
}
