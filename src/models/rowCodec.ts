import {
  readOptionalInt,
  rowReader,
  snakeCase,
  type FieldsOf,
  type JsonMap,
  type Schema,
} from './recordFields';

/** A table row map as records write it; the same value kinds the database layer binds. */
export type SqlRow = Record<string, string | number | bigint | Uint8Array | null>;

export type WithUuid<S extends Schema> = FieldsOf<S> & { uuid?: number };

/**
 * The row map of a record whose columns are its fields, the row id first: `columns` lists them in
 * table order, `toRow`/`fromRow` convert strictly, `toJson` keys the same values by field name.
 */
export function rowCodec<S extends Schema>(
  owner: string,
  schema: S,
  columnOf: (field: string) => string = snakeCase,
) {
  const fields = ['uuid', ...Object.keys(schema)] as (keyof WithUuid<S> & string)[];
  const columns = fields.map(columnOf);
  const readFields = rowReader(schema, owner, columnOf);
  return {
    fields,
    columns,

    toRow(record: WithUuid<S>): SqlRow {
      const row: SqlRow = {};
      for (let i = 0; i < fields.length; i++) {
        const value = record[fields[i]] as SqlRow[string] | boolean | undefined;
        // The database keeps truth values as 1 or 0; an absent uuid lets the table assign one.
        row[columns[i]] = typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
      }
      return row;
    },

    toUpdateRow(record: WithUuid<S>): SqlRow {
      const { uuid: _uuid, ...rest } = this.toRow(record);
      return rest;
    },

    /** uuid may be NULL; every other column must hold a value of its field's kind. */
    fromRow(row: JsonMap): WithUuid<S> {
      return { uuid: readOptionalInt(row, 'uuid', owner), ...readFields(row) };
    },

    toJson(record: WithUuid<S>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const field of fields) out[field] = record[field] ?? null;
      return out;
    },
  };
}
