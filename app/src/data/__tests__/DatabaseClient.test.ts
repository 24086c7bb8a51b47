/*
 * Runs the slider cache and the set-up of its file on a real SQLite engine, then checks how slide
 * records are decoded. Writes go through the client and its queue, while the stored rows and
 * tables are read through a raw connection to the same file, so the client's own queries do not
 * vouch for themselves. The database tests count on an empty file and no open handle at their
 * start.
 */
import { rawDatabase } from '../../../test/nodeSqlite';
import { CREATE_STATEMENTS, DATABASE_NAME, DatabaseClient, resetDatabaseForTests, TRANSFER_TABLE } from '../DatabaseClient';
import { decodeSlide } from '../sliderImages';

const slide = (id: number | string, src: string, linkto: string | null = null) =>
  decodeSlide({ id, src, title: `T${id}`, active_status: 'Y', visible_at: 'home', linkto });

/**
 * Reads past the client's queue, so await the upserts first, or rows still waiting are missed.
 */
const rows = () => rawDatabase(DATABASE_NAME).prepare('SELECT * FROM images ORDER BY id').all();

async function open() {
  const client = new DatabaseClient();
  await client.create();
  return client;
}

describe('the slider cache on real SQLite', () => {
  // `sqlite_master` keeps each statement's text, and its rowid order is the order of creation
  // here.
  const tables = () =>
    rawDatabase(DATABASE_NAME)
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all()
      .map((r) => (r as { sql: string }).sql);

  it('creates the five tables exactly as declared, then the sent transfers table, once', async () => {
    await open();
    // With the handle still held, `create` would return at once and the version check would not
    // run a second time.
    resetDatabaseForTests();
    await open(); // reopening the file must not run the statements again
    expect(tables()).toEqual([...CREATE_STATEMENTS, TRANSFER_TABLE]);
    expect(tables()[2]).toBe('CREATE TABLE images (id NUMBER, src TEXT, title TEXT, active_status TEXT, visible_at TEXT, linkto NUMBER)');
    expect(rawDatabase(DATABASE_NAME).pragma('user_version', { simple: true })).toBe(2);
  });

  it('adds only the sent transfers table to a file of the first version, keeping its slides', async () => {
    const raw = rawDatabase(DATABASE_NAME);
    for (const sql of CREATE_STATEMENTS) raw.exec(sql);
    raw.pragma('user_version = 1');
    raw.prepare("INSERT INTO images (id, src) VALUES (1, 'kept')").run();
    // Version 1 skips the five statements, which would fail on tables that exist, and enters only
    // the second step.
    const client = await open();
    expect(tables()).toEqual([...CREATE_STATEMENTS, TRANSFER_TABLE]);
    expect(rows()).toEqual([expect.objectContaining({ id: 1, src: 'kept' })]);
    expect(await client.getImagesCount()).toBe(true);
  });

  it('opens the file once when two callers open it at the same time', async () => {
    const [a, b] = await Promise.all([new DatabaseClient().create(), new DatabaseClient().create()]);
    expect(a).toBe(b);
    // Five tables plus `sent_transfers`; two migrations side by side could both read version 0 and
    // create the same tables.
    expect(tables()).toHaveLength(6);
  });

  it('inserts three slides on a first sign-in and updates them on a second', async () => {
    const client = await open();
    const first = await Promise.all([slide(1, 'a'), slide(2, 'b'), slide(3, 'c')].map((s) => client.upsertslideimages(s)));
    expect(first.every((id) => id > 0)).toBe(true);
    expect(await client.getImagesCount()).toBe(true);

    const second = await Promise.all([slide(1, 'a2'), slide(2, 'b2'), slide(3, 'c2')].map((s) => client.upsertslideimages(s)));
    // 0 marks an update; the inserts above returned row ids instead.
    expect(second).toEqual([0, 0, 0]);
    expect(rows().map((r) => (r as { src: string }).src)).toEqual(['a2', 'b2', 'c2']);
  });

  it('adds a row for a new id and keeps a slide that is no longer sent', async () => {
    const client = await open();
    await client.upsertslideimages(slide(1, 'a'));
    await client.upsertslideimages(slide(2, 'b'));
    await client.upsertslideimages(slide(9, 'new'));
    expect(rows()).toHaveLength(3);
  });

  it('carries out upserts in issue order, so one id sent twice in a reply stays one row', async () => {
    const client = await open();
    // Neither call is awaited before the other starts. The queue makes the second count see the
    // first insert; without it both could count 0 and add a row each, since `id` has no unique
    // constraint.
    const started = [client.upsertslideimages(slide(5, 'first')), client.upsertslideimages(slide(5, 'second'))];
    expect(await Promise.all(started)).toEqual([expect.any(Number), 0]);
    expect(rows()).toEqual([expect.objectContaining({ id: 5, src: 'second' })]);
  });

  // SQLite's NUMBER affinity converts text only when it looks like a number, so this value stays
  // text.
  it('accepts a text "linkto" although the column is declared NUMBER', async () => {
    const client = await open();
    await client.upsertslideimages(slide(4, 'd', 'offers/diwali'));
    expect(rows()).toEqual([expect.objectContaining({ id: 4, linkto: 'offers/diwali' })]);
  });

  it('reports an empty table as no images', async () => {
    const client = await open();
    expect(await client.getImagesCount()).toBe(false);
  });

  it('counts a single row as pictures present', async () => {
    const client = await open();
    await client.upsertslideimages(slide(1, 'only'));
    expect(await client.getImagesCount()).toBe(true);
  });
});

describe('slider record decoding', () => {
  it('decodes id 7 and id "7" to the same record', () => {
    expect(decodeSlide({ id: 7, src: 'x' })).toEqual(decodeSlide({ id: '7', src: 'x' }));
    expect(decodeSlide({ id: '7' })).toEqual({ id: 7, src: null, title: null, active_status: null, visible_at: null, linkto: null });
  });

  // The id must be a whole number, given as a number or as digits, and `src` and `title` must be
  // text when present; 7.5 is refused, not cut to 7.
  it.each([{}, { id: null }, { id: '7a' }, { id: 7.5 }, { id: 1, src: 5 }, { id: 1, title: {} }, [1], 'x'])('refuses %j', (json) => {
    expect(() => decodeSlide(json)).toThrow();
  });
});
