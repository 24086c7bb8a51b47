// The phone's database adapter over expo-sqlite, faked at its boundary on real SQLite
// (better-sqlite3), against the Node adapter the other tests use: the same app work must
// send the same statements and leave the same rows.
jest.mock('expo-sqlite', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs by itself instead
  // of using an imported name.
  const Database = require('better-sqlite3');
  // Files by name, as on the phone: a second open sees what the first wrote.
  const phone = {
    opened: [] as string[],
    calls: [] as unknown[][],
    files: new Map<string, import('better-sqlite3').Database>(),
    // The error the next open ends with, as the web worker's channel hands it over.
    refusal: null as Error | null,
  };
  // Brings the ways of passing parameters to one array: none becomes [], a single value becomes
  // [value]. The logged calls can then be compared with the Node side's, which always carry an
  // array.
  const bind = (params: unknown) => (params === undefined ? [] : Array.isArray(params) ? params : [params]);
  return {
    phone,
    openDatabaseAsync: async (name: string) => {
      phone.opened.push(name);
      // The name is logged before the refusal is thrown, so a failed open still counts as an
      // attempt.
      if (phone.refusal) throw phone.refusal;
      // The in-memory database lives as long as its entry in `files`: opening the same name again
      // returns the same tables, rows and `user_version`.
      const db = phone.files.get(name) ?? new Database(':memory:');
      phone.files.set(name, db);
      return {
        execAsync: async (sql: string) => {
          phone.calls.push(['exec', sql]);
          db.exec(sql);
        },
        runAsync: async (sql: string, params?: unknown) => {
          phone.calls.push(['run', sql, bind(params)]);
          const r = db.prepare(sql).run(...bind(params));
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        },
        getFirstAsync: async (sql: string, params?: unknown) => {
          phone.calls.push(['getFirst', sql, bind(params)]);
          // better-sqlite3 returns undefined when no row matches, while expo-sqlite returns null.
          return db.prepare(sql).get(...bind(params)) ?? null;
        },
        getAllAsync: async (sql: string, params?: unknown) => {
          phone.calls.push(['getAll', sql, bind(params)]);
          return db.prepare(sql).all(...bind(params));
        },
      };
    },
  };
});
// One switch between the two adapters, so that the same modules run the same work on each.
jest.mock('../sqlite', () => {
  // The real phone adapter, running over the faked expo-sqlite above.
  const phone = jest.requireActual('../sqlite');
  const node = require('../../../test/nodeSqlite');
  return {
    openDatabase: async (name: string) => {
      // The switch is read at each open, not when the factory runs, so a test can change it
      // between two opens. It also lets `mockAdapter` be declared further down.
      if (mockAdapter.use === 'phone') return phone.openDatabase(name);
      const db = await node.openDatabase(name);
      const log = (call: unknown[]) => mockAdapter.nodeCalls.push(call);
      return {
        // Each wrapper logs the call in the shape the expo-sqlite fake uses, then hands it on. A
        // changed label or parameter shape on one side alone breaks the comparison of the two
        // logs.
        exec: (sql: string) => (log(['exec', sql]), db.exec(sql)),
        run: (sql: string, params: unknown[]) => (log(['run', sql, params]), db.run(sql, params)),
        getFirst: (sql: string, params: unknown[]) => (log(['getFirst', sql, params]), db.getFirst(sql, params)),
        getAll: (sql: string, params: unknown[]) => (log(['getAll', sql, params]), db.getAll(sql, params)),
        getUserVersion: () => (log(['getFirst', 'PRAGMA user_version', []]), db.getUserVersion()),
        setUserVersion: (v: number) => (log(['exec', `PRAGMA user_version = ${v}`]), db.setUserVersion(v)),
      };
    },
  };
});
// A fixed time keeps a stored timestamp from making the two runs differ.
jest.mock('../clock', () => ({ now: () => 1_750_000_000_000 }));

/**
 * The `mock` prefix is required: Jest lets a lifted factory refer to an outside variable only if
 * its name starts that way.
 */
const mockAdapter = { use: 'phone' as 'phone' | 'node', nodeCalls: [] as unknown[][] };

import { DatabaseClient, DATABASE_NAME, resetDatabaseForTests } from '../../data/DatabaseClient';
import { listTransfers, recordReply, recordSending, recordStatus } from '../../data/transferRecords';
import { rawDatabase } from '../../../test/nodeSqlite';
import { openDatabase } from '../sqlite';
import { DatabaseHeldElsewhere } from '../types';

/**
 * The same object the fake writes to. It has to be emptied in place, as below, because the factory
 * holds its own reference to it.
 */
const phone = jest.requireMock<{
  phone: { opened: string[]; calls: unknown[][]; files: Map<string, import('better-sqlite3').Database>; refusal: Error | null };
}>('expo-sqlite').phone;

// Dropping `files` gives each test an empty phone database. `mockAdapter.use` is not reset, so
// each test sets it before opening anything.
beforeEach(() => {
  phone.opened.length = 0;
  phone.calls.length = 0;
  phone.files.clear();
  phone.refusal = null;
  mockAdapter.nodeCalls.length = 0;
});

describe('an open the browser refuses', () => {
  // The worker's channel wraps the DOMException in a plain Error: its message is all that is left.
  const held = new Error(
    "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  );
  it.each([
    ['the files held by another tab', held, DatabaseHeldElsewhere],
    ['another failure', new Error('navigator.storage not available'), Error],
  ])('%s', async (_, refusal, kind) => {
    mockAdapter.use = 'phone';
    phone.refusal = refusal;
    const opened = openDatabase(DATABASE_NAME);
    await expect(opened).rejects.toBeInstanceOf(kind);
    await expect(opened).rejects.toHaveProperty('message', refusal.message);
    // An instance of a subclass also passes as an `Error`, so the ordinary failure needs this
    // further check that it was not taken for a held file.
    if (kind !== DatabaseHeldElsewhere) await expect(opened).rejects.not.toBeInstanceOf(DatabaseHeldElsewhere);
  });
});

/** What a day's use asks of the database: the slider cache and a bank transfer's record. */
async function aDaysWork() {
  const client = new DatabaseClient();
  await client.create();
  await client.upsertslideimages({
    id: 1,
    src: 'https://cdn.example/s1.png',
    title: 'One',
    active_status: 'Y',
    visible_at: 'home',
    linkto: null,
  });
  // The same id again must update the row, not add one. The apostrophe in the title would break a
  // statement that had the value pasted into its text instead of bound.
  await client.upsertslideimages({
    id: 1,
    src: 'https://cdn.example/s1b.png',
    title: "Agent's day",
    active_status: 'Y',
    visible_at: 'home',
    linkto: 'offers',
  });
  const counted = await client.getImagesCount();
  const t = {
    clientOrderId: 'MTAPP7',
    accountNo: '123456785671',
    ifscCode: 'HDFC0000001',
    accountName: 'Ravi Kumar',
    bankName: 'HDFC',
    amount: '100',
  };
  await recordSending(t);
  // The transfer first gets no answer and is settled by the later status, so the record goes
  // through an insert and its updates; 'SUCCESS' is read back as 'success'.
  await recordReply('MTAPP7', { kind: 'unreachable' });
  await recordStatus('MTAPP7', { status: 'SUCCESS', statusMessage: 'Done', rrn: '5123' });
  return { counted, transfers: await listTransfers() };
}

/**
 * Reads the tables straight through better-sqlite3, past both adapters, so that a fault in an
 * adapter's reading cannot hide a difference in what was stored.
 */
const tables = (db: import('better-sqlite3').Database) => ({
  version: db.pragma('user_version', { simple: true }),
  images: db.prepare('SELECT * FROM images').all(),
  transfers: db.prepare('SELECT * FROM sent_transfers').all(),
});

it('runs the same statements with the same values on expo-sqlite as on the Node path, and keeps the same rows', async () => {
  mockAdapter.use = 'node';
  const onNode = await aDaysWork();
  // The second run has to open a database through the phone adapter instead of going on with the
  // first run's.
  resetDatabaseForTests();
  mockAdapter.use = 'phone';
  const onPhone = await aDaysWork();

  // One open serves both the client and the transfer records.
  expect(phone.opened).toEqual([DATABASE_NAME]);
  // Compares the order, the SQL text and the bound values of every call.
  expect(phone.calls).toEqual(mockAdapter.nodeCalls);
  expect(onPhone).toEqual(onNode);
  expect(onPhone.transfers).toMatchObject([{ clientOrderId: 'MTAPP7', status: 'success', rrn: '5123', statusMessage: 'Done' }]);
  expect(tables(phone.files.get(DATABASE_NAME)!)).toEqual(tables(rawDatabase(DATABASE_NAME)));
  expect(tables(phone.files.get(DATABASE_NAME)!)).toMatchObject({
    version: 2,
    images: [{ id: 1, title: "Agent's day", linkto: 'offers' }],
  });
});

it('opens the file of an earlier start without creating its tables again', async () => {
  mockAdapter.use = 'phone';
  await new DatabaseClient().create();
  resetDatabaseForTests();
  // Forgets the first start's statements but keeps its file, so what is logged next belongs to the
  // second start alone.
  phone.calls.length = 0;
  await new DatabaseClient().create();
  expect(phone.opened).toEqual([DATABASE_NAME, DATABASE_NAME]);
  // Reading the version is all that happens: the stored one is already current, so no table is
  // created and no version written.
  expect(phone.calls).toEqual([['getFirst', 'PRAGMA user_version', []]]);
});
