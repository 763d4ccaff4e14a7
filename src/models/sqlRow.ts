/** A table row map as records write it; the same value kinds the database layer binds. */
export type SqlRow = Record<string, string | number | bigint | Uint8Array | null>;
