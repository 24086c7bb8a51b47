import { diag, logFailure } from '../core/diag';
import type { SqlDatabase } from '../platform/sqlite';
import { encodeSlide, type SliderImages } from './sliderImages';

export const DATABASE_NAME = 'databasequorin8.db';
const SCHEMA_VERSION = 2;

// Only `images` is used; the other tables belong to the operator's wider
// schema and are created so that the file has the shape it expects.
export const CREATE_STATEMENTS = [
  'CREATE TABLE items (item_id NUMBER, itemcat_name TEXT, itemcat_description TEXT, item_name TEXT, itemcode TEXT, mrp NUMBER, discounted_price NUMBER, discount_per NUMBER, hsn_code TEXT, extended_rate_per NUMBER, cashback_per NUMBER, vendor_id NUMBER, item_description TEXT, itemcat_id NUMBER, item_image TEXT, qty NUMBER, isincart NUMBER not null default 0, show_in_ecomm TEXT)',
  'CREATE TABLE cartitems (item_id NUMBER, itemcat_name TEXT, itemcat_description TEXT, item_name TEXT, itemcode TEXT, mrp NUMBER, discounted_price NUMBER, discount_per NUMBER, hsn_code TEXT, extended_rate_per NUMBER, cashback_per NUMBER, vendor_id NUMBER, item_description TEXT, itemcat_id NUMBER, item_image TEXT, qty NUMBER, isincart NUMBER not null default 0, show_in_ecomm TEXT)',
  'CREATE TABLE images (id NUMBER, src TEXT, title TEXT, active_status TEXT, visible_at TEXT, linkto NUMBER)',
  'CREATE TABLE addresses (address_id NUMBER, contact_person TEXT, address TEXT, street_name TEXT, near_to TEXT, city_name TEXT, state_id NUMBER, zip_code TEXT, latitudeval TEXT, longitudeval TEXT, address_name TEXT)',
  'CREATE TABLE states (stateid NUMBER, statename TEXT, countryname TEXT, stategstcode TEXT, state_abbrevation TEXT, active_status TEXT)',
];

/**
 * Version 2: the bank transfers this phone sent, written before each request
 * goes out, so that no transfer's outcome stays unknown. A file of version 1
 * keeps its tables and rows and only gains this one.
 */
export const TRANSFER_TABLE =
  'CREATE TABLE sent_transfers (client_order_id TEXT NOT NULL, username TEXT NOT NULL, account_no TEXT NOT NULL, ifsc_code TEXT NOT NULL, account_name TEXT NOT NULL, bank_name TEXT NOT NULL, amount TEXT NOT NULL, sent_at INTEGER NOT NULL, status TEXT NOT NULL, status_message TEXT, rrn TEXT, checked_at INTEGER, PRIMARY KEY (username, client_order_id))';

/** The one app-wide handle, shared by every client. */
let shared: { db: SqlDatabase; queue: Promise<unknown> } | null = null;

/** Test hook: forget the open handle so that the next `create` opens again. */
export function resetDatabaseForTests(): void {
  shared = null;
  opening = null;
}

let opening: Promise<SqlDatabase> | null = null;

async function openAndMigrate(): Promise<SqlDatabase> {
  // SQLite (a WebAssembly module in the browser) is needed only after sign-in.
  const { openDatabase } = await import('../platform/sqlite');
  const db = await openDatabase(DATABASE_NAME);
  const version = await db.getUserVersion();
  if (version < 1) {
    for (const sql of CREATE_STATEMENTS) await db.exec(sql);
    await db.setUserVersion(1);
  }
  if (version < SCHEMA_VERSION) {
    await db.exec(TRANSFER_TABLE);
    await db.setUserVersion(SCHEMA_VERSION);
  }
  return db;
}

/** Runs database work strictly in the order it was issued, even when callers do not wait. */
function serial<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  if (!shared) return Promise.reject(new Error('database is not open'));
  const s = shared;
  const next = s.queue.then(() => work(s.db));
  s.queue = next.catch(() => undefined);
  return next;
}

/** Opens the database when it is not open yet (a screen may come before sign-in's open), then queues the work. */
export async function withDatabase<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  await new DatabaseClient().create();
  return serial(work);
}

export class DatabaseClient {
  /** Opens (creating on first use) the database; callers at the same time share one opening. */
  async create(): Promise<SqlDatabase> {
    if (shared) return shared.db;
    opening ??= openAndMigrate().finally(() => {
      opening = null;
    });
    const db = await opening;
    shared ??= { db, queue: Promise.resolve() };
    return shared.db;
  }

  private serial<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return serial(work);
  }

  getImagesCount(): Promise<boolean> {
    return this.serial(async (db) => {
      const row = await db.getFirst<{ n: number }>('SELECT count(*) AS n FROM images', []);
      const count = row?.n ?? 0;
      diag('Image count is =' + count);
      return count >= 1;
    });
  }

  /** Inserts the record, or updates the row with its id; yields the new row id, or 0 after an update. */
  upsertslideimages(slide: SliderImages): Promise<number> {
    return this.serial(async (db) => {
      const s = encodeSlide(slide);
      const values = [s.id, s.src, s.title, s.active_status, s.visible_at, s.linkto];
      const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM images WHERE id = ?', [s.id]);
      if ((row?.n ?? 0) === 0) {
        const r = await db.run('INSERT INTO images (id, src, title, active_status, visible_at, linkto) VALUES (?, ?, ?, ?, ?, ?)', values);
        return r.lastInsertRowId;
      }
      await db.run('UPDATE images SET id = ?, src = ?, title = ?, active_status = ?, visible_at = ?, linkto = ? WHERE id= ?', [
        ...values,
        s.id,
      ]);
      return 0;
    });
  }
}

/** Starts an upsert without waiting; a failure reaches the console only. */
export function startUpsert(client: DatabaseClient, slide: SliderImages): void {
  client.upsertslideimages(slide).catch((e) => logFailure('upsertslideimages', e));
}
