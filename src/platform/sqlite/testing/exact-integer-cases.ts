// What every SQLite engine of the app must do with integers, run against each side that runs here:
// better-sqlite3 in Node (Vitest) and the WebAssembly build in the database worker (Chromium).
// Permit keys raised on a device reach 17 digits, past what a JavaScript number holds exactly.

/** A statement with its values; the values may hold bigints and decimal texts. */
export interface ContractStatement {
  sql: string;
  params: unknown[];
}

export interface ExactIntegerCase extends ContractStatement {
  name: string;
  /** The rows the statement must give back, values of the exact JS type. */
  rows: Record<string, unknown>[];
}

/** A key past 2^53 and its neighbours: as JS numbers, all three are the same value. */
const BIG = 98761700000000001n;
const BIG_NEXT = 98761700000000002n;
const BIG_BEFORE = 98761700000000000n;

/** The table the cases read, and its rows: keys bound as bigints, as decimal texts, and as numbers. */
export const EXACT_INTEGER_SETUP: ContractStatement[] = [
  { sql: 'CREATE TABLE KEYS (PKEY INTEGER PRIMARY KEY, N INTEGER, T TEXT, U)', params: [] },
  { sql: 'INSERT INTO KEYS VALUES (?, ?, ?, ?)', params: [BIG, BIG, BIG, BIG] },
  {
    sql: 'INSERT INTO KEYS VALUES (?, ?, ?, ?)',
    params: [String(BIG_NEXT), String(BIG_NEXT), String(BIG_NEXT), String(BIG_NEXT)],
  },
  // a user key of one digit: its leading zeros go, the key fits a number
  { sql: 'INSERT INTO KEYS (PKEY, N) VALUES (?, ?)', params: ['00071700000000000', '0007'] },
  // the last integer a number holds exactly, and the first it does not
  {
    sql: 'INSERT INTO KEYS (PKEY, N) VALUES (?, ?)',
    params: [Number.MAX_SAFE_INTEGER, 2n ** 53n],
  },
  { sql: 'INSERT INTO KEYS (PKEY, N) VALUES (?, ?)', params: [-BIG, '-98761700000000001'] },
];

export const EXACT_INTEGER_CASES: ExactIntegerCase[] = [
  {
    name: 'a bigint bound into integer columns reads back as that bigint',
    sql: 'SELECT PKEY, N, typeof(N) AS kind FROM KEYS WHERE PKEY = ?',
    params: [BIG],
    rows: [{ PKEY: BIG, N: BIG, kind: 'integer' }],
  },
  {
    name: 'a decimal text bound into integer columns is kept as the exact integer',
    sql: 'SELECT PKEY, N, typeof(PKEY) AS kind FROM KEYS WHERE PKEY = ?',
    params: [BIG_NEXT],
    rows: [{ PKEY: BIG_NEXT, N: BIG_NEXT, kind: 'integer' }],
  },
  {
    name: 'a key given as decimal text finds its row exactly, not a neighbour that rounds alike',
    sql: 'SELECT PKEY FROM KEYS WHERE PKEY = ? OR PKEY = ? ORDER BY PKEY',
    params: [String(BIG), String(BIG_BEFORE)],
    rows: [{ PKEY: BIG }],
  },
  {
    name: 'a text column keeps the digits of a bigint; a column without a type keeps what it got',
    sql: 'SELECT T, U, typeof(U) AS kind FROM KEYS WHERE PKEY IN (?, ?) ORDER BY PKEY',
    params: [BIG, BIG_NEXT],
    rows: [
      { T: String(BIG), U: BIG, kind: 'integer' },
      { T: String(BIG_NEXT), U: String(BIG_NEXT), kind: 'text' },
    ],
  },
  {
    name: 'integers a number holds exactly read back as numbers, the others as bigints',
    sql: 'SELECT PKEY, N FROM KEYS WHERE PKEY NOT IN (?, ?) ORDER BY PKEY',
    params: [BIG, BIG_NEXT],
    rows: [
      { PKEY: -BIG, N: -BIG },
      { PKEY: 71700000000000, N: 7 },
      { PKEY: Number.MAX_SAFE_INTEGER, N: 2n ** 53n },
    ],
  },
  {
    name: 'an integer cast to text keeps every digit',
    sql: 'SELECT CAST(PKEY AS TEXT) AS KEY_TEXT FROM KEYS WHERE PKEY = ?',
    params: [BIG],
    rows: [{ KEY_TEXT: '98761700000000001' }],
  },
];
