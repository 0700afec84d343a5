/*
 * Answers PostgREST-style reads over rows held in memory. parseQuery turns the query string into a
 * ParsedQuery and rejects unknown columns and operators, keyValueOf demands the table's key
 * filter, and applyQuery filters, sorts, pages and projects the rows. applyQuery relies on the
 * column checks made while parsing, so it must be given a query parsed for the same table.
 * Failures are thrown as PostgrestError, which carries the HTTP status and the JSON body.
 */
import type { Row } from './realtime_hub';
import type { ColumnType, RealtimeTable } from './realtime_tables';

/** PostgREST's error body. */
export class PostgrestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'in' | 'is';
const OPERATORS = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is']);
/**
 * Parameters that are not column filters; any other name in the query is taken as a column.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'apikey']);
const NUMERIC = new Set<ColumnType>(['int8', 'int4', 'numeric', 'float8']);

interface Filter {
  column: string;
  operator: Operator;
  value: string;
}

/**
 * Null columns means all of them, and a null limit means no limit.
 */
export interface ParsedQuery {
  columns: string[] | null;
  filters: Filter[];
  order: { column: string; descending: boolean; nullsFirst: boolean }[];
  limit: number | null;
  offset: number;
}

/**
 * A parameter may come once or repeated; both become a list, and values that are not strings are
 * dropped.
 */
const single = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');

function checkColumn(table: RealtimeTable, column: string): void {
  if (!table.columns.some((c) => c.name === column)) {
    throw new PostgrestError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
}

function count(name: string, text: string | undefined): number | null {
  if (text === undefined) return null;
  if (!/^\d+$/.test(text))
    throw new PostgrestError(400, 'PGRST102', `"${name}" must be a non-negative integer`);
  return Number(text);
}

export function parseQuery(table: RealtimeTable, query: Record<string, unknown>): ParsedQuery {
  const select = single(query.select)[0] ?? '*';
  const columns = select.trim() === '*' ? null : select.split(',').map((c) => c.trim());
  for (const column of columns ?? []) checkColumn(table, column);
  const filters: Filter[] = [];
  for (const [column, raw] of Object.entries(query)) {
    if (RESERVED.has(column)) continue;
    for (const text of single(raw)) {
      // Only the first dot separates, so gte.10.5 is the operator gte with the value 10.5. With no
      // dot the index is -1, which the dot < 1 test below rejects along with an empty operator.
      const dot = text.indexOf('.');
      const operator = text.slice(0, dot) as Operator;
      if (dot < 1 || !OPERATORS.has(operator)) {
        throw new PostgrestError(400, 'PGRST100', `failed to parse filter (${text})`);
      }
      checkColumn(table, column);
      // Repeated parameters each add a filter, so price=gte.5&price=lt.9 selects a range.
      filters.push({ column, operator, value: text.slice(dot + 1) });
    }
  }
  const order = single(query.order)
    .flatMap((text) => text.split(','))
    .filter(Boolean)
    .map((part) => {
      const [column, ...modifiers] = part.split('.');
      checkColumn(table, column);
      const descending = modifiers.includes('desc');
      // As in Postgres, nulls come last when ascending and first when descending unless a modifier
      // says otherwise: price.desc puts them first, price.desc.nullslast does not.
      const nullsFirst = modifiers.includes('nullsfirst') || (descending && !modifiers.includes('nullslast'));
      return { column, descending, nullsFirst };
    });
  return {
    columns,
    filters,
    order,
    limit: count('limit', single(query.limit)[0]),
    offset: count('offset', single(query.offset)[0]) ?? 0,
  };
}

function compare(a: unknown, b: unknown, numeric: boolean): number {
  // Filter values arrive as text, so numeric columns must be converted: as strings "9" would sort
  // after "10".
  if (numeric) return Number(a) - Number(b);
  const [x, y] = [
    typeof a === 'object' ? JSON.stringify(a) : String(a),
    typeof b === 'object' ? JSON.stringify(b) : String(b),
  ];
  return x < y ? -1 : x > y ? 1 : 0;
}

function matches(row: Row, filter: Filter, type: ColumnType): boolean {
  const value = row[filter.column];
  const numeric = NUMERIC.has(type);
  switch (filter.operator) {
    case 'is':
      return filter.value === 'null'
        ? value === null
        : filter.value === 'true'
          ? value === true
          : value === false;
    case 'in': {
      // The outer brackets go first, then the quotes around each item: ("a", "b") becomes a and b.
      const list = filter.value
        .replace(/^\(|\)$/g, '')
        .split(',')
        .map((v) => v.trim().replace(/^"|"$/g, ''));
      return value !== null && list.some((item) => compare(value, item, numeric) === 0);
    }
    default: {
      // A null matches none of these operators, not even neq, as in SQL; only the is operator can
      // find it.
      if (value === null || value === undefined) return false;
      const c = compare(value, filter.value, numeric);
      return { eq: c === 0, neq: c !== 0, gt: c > 0, gte: c >= 0, lt: c < 0, lte: c <= 0 }[filter.operator];
    }
  }
}

/** The value of the key filter every read must carry; see `RealtimeTable.keyFilter`. */
export function keyValueOf(table: RealtimeTable, parsed: ParsedQuery): string {
  // Only eq counts, because the caller needs one definite key value; an in filter on the same
  // column is refused.
  const key = parsed.filters.find((f) => f.column === table.keyFilter && f.operator === 'eq');
  if (!key) {
    throw new PostgrestError(
      403,
      '42501',
      `permission denied for table ${table.name}`,
      null,
      `Filter by ${table.keyFilter} with eq.`,
    );
  }
  return key.value;
}

export function applyQuery(table: RealtimeTable, rows: Row[], parsed: ParsedQuery): Row[] {
  const typeOf = (column: string) => table.columns.find((c) => c.name === column)!.type;
  // Filters are joined with AND. The lookup in typeOf can't miss, since parseQuery checked each
  // column.
  let result = rows.filter((row) => parsed.filters.every((f) => matches(row, f, typeOf(f.column))));
  if (parsed.order.length) {
    result = [...result].sort((a, b) => {
      for (const { column, descending, nullsFirst } of parsed.order) {
        const [x, y] = [a[column], b[column]];
        // Equal values, two nulls included, pass the decision to the next order column.
        if (x === y) continue;
        // nullsFirst already allows for the direction, so null placement is not flipped by
        // descending; only real comparisons are negated.
        if (x === null || x === undefined) return nullsFirst ? -1 : 1;
        if (y === null || y === undefined) return nullsFirst ? 1 : -1;
        const c = compare(x, y, NUMERIC.has(typeOf(column)));
        if (c !== 0) return descending ? -c : c;
      }
      return 0;
    });
  }
  // Paging comes after sorting: offset 20 with limit 10 returns the rows at positions 20 to 29,
  // and limit 0 returns none.
  result = result.slice(parsed.offset, parsed.limit === null ? undefined : parsed.offset + parsed.limit);
  if (!parsed.columns) return result;
  // Columns are picked last, so a query can filter or sort by a column it does not select.
  return result.map((row) => Object.fromEntries(parsed.columns!.map((c) => [c, row[c]])));
}
