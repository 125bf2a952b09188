/*
 * Opens the SQLite database of the demo site, creates and fills its tables, and offers a small
 * store of named JSON options. openDatabase sets up the connection, registers the SQL functions,
 * and calls resetDatabase when asked to or when isSeeded finds no listings. The reset drops the
 * tables, runs the schema and hands over to seedDatabase within one transaction. Callers then
 * share the returned connection, whose foreign key setting and SQL functions belong to that
 * connection and not to the file, so a connection opened any other way lacks them.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { distanceKm, fold } from './text'
import { seedDatabase } from './seed/index'
import type { SiteSecrets } from './env'

export type Db = Database.Database

/**
 * Referenced tables come before the tables that point at them, and the reset drops them in
 * reverse. Keep the names in step with SCHEMA: a table created there but absent here would survive
 * the drop, and its plain CREATE TABLE would then fail on the next reset.
 */
const TABLES = [
  'options', 'users', 'sessions', 'nonces', 'media', 'listing_types', 'terms', 'type_terms',
  'listings', 'listing_terms', 'reviews', 'posts', 'bookmarks', 'messages', 'products', 'user_packages', 'uploads',
]

/**
 * Has no IF NOT EXISTS, so it runs only against a database whose tables were just dropped. Lists
 * and objects are kept as JSON text, hence defaults such as '[]' and '{}'. Deleting a listing
 * cascades to its terms, reviews and bookmarks, whereas a user who still owns listings, reviews or
 * messages cannot be deleted while foreign keys are enforced. Columns without REFERENCES, such as
 * listings.type or package_id, are not checked by SQLite.
 */
const SCHEMA = `
CREATE TABLE options (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL, first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '',
  pass_hash TEXT NOT NULL, avatar TEXT, role TEXT NOT NULL DEFAULT 'subscriber',
  registered TEXT NOT NULL, description TEXT NOT NULL DEFAULT '');
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL, expires TEXT NOT NULL);
CREATE TABLE nonces (nonce_hash TEXT PRIMARY KEY, action TEXT NOT NULL, expires TEXT NOT NULL);
CREATE TABLE media (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, title TEXT NOT NULL, alt TEXT NOT NULL DEFAULT '',
  width INTEGER NOT NULL, height INTEGER NOT NULL, author INTEGER NOT NULL DEFAULT 1,
  date TEXT NOT NULL, parent INTEGER NOT NULL DEFAULT 0);
CREATE TABLE listing_types (
  id INTEGER PRIMARY KEY, post_name TEXT NOT NULL UNIQUE, post_title TEXT NOT NULL, icon TEXT NOT NULL,
  featured_media INTEGER NOT NULL DEFAULT 0, menu_order INTEGER NOT NULL, date TEXT NOT NULL,
  fields TEXT NOT NULL, search_page TEXT NOT NULL, result_template TEXT NOT NULL,
  single_page TEXT NOT NULL, review_fields TEXT NOT NULL);
CREATE TABLE terms (
  id INTEGER PRIMARY KEY, taxonomy TEXT NOT NULL, name TEXT NOT NULL, slug TEXT NOT NULL,
  parent INTEGER NOT NULL DEFAULT 0, description TEXT NOT NULL DEFAULT '', icon TEXT NOT NULL DEFAULT '',
  image TEXT, UNIQUE (taxonomy, slug));
CREATE TABLE type_terms (
  type_id INTEGER NOT NULL REFERENCES listing_types(id) ON DELETE CASCADE,
  term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, PRIMARY KEY (type_id, term_id));
CREATE TABLE listings (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL,
  status TEXT NOT NULL, author INTEGER NOT NULL REFERENCES users(id), date TEXT NOT NULL, modified TEXT NOT NULL,
  tagline TEXT NOT NULL DEFAULT '', description TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '', street TEXT NOT NULL DEFAULT '', house_number TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '', lat REAL, lng REAL,
  phone TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', website TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '', logo TEXT, cover TEXT, gallery TEXT NOT NULL DEFAULT '[]',
  work_hours TEXT, links TEXT, featured INTEGER NOT NULL DEFAULT 0, claimed INTEGER NOT NULL DEFAULT 0,
  package_id INTEGER NOT NULL DEFAULT 0, product_id INTEGER NOT NULL DEFAULT 0, expires TEXT NOT NULL DEFAULT '',
  meta TEXT NOT NULL DEFAULT '{}', related TEXT NOT NULL DEFAULT '[]', search_text TEXT NOT NULL DEFAULT '');
CREATE INDEX listings_type ON listings(type, status);
CREATE TABLE listing_terms (
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, PRIMARY KEY (listing_id, term_id));
CREATE INDEX listing_terms_term ON listing_terms(term_id);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id), date TEXT NOT NULL, content TEXT NOT NULL,
  rating REAL NOT NULL, ratings TEXT NOT NULL DEFAULT '{}', gallery TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL DEFAULT 'approved');
CREATE INDEX reviews_listing ON reviews(listing_id);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, slug TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  excerpt TEXT NOT NULL, date TEXT NOT NULL, modified TEXT NOT NULL, author INTEGER NOT NULL,
  featured_media INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'publish', sticky INTEGER NOT NULL DEFAULT 0,
  password TEXT NOT NULL DEFAULT '', UNIQUE (type, slug));
CREATE TABLE bookmarks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  created TEXT NOT NULL, PRIMARY KEY (user_id, listing_id));
CREATE TABLE messages (
  id INTEGER PRIMARY KEY, sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id), content TEXT NOT NULL, created TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0);
CREATE INDEX messages_pair ON messages(sender_id, receiver_id);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL, type TEXT NOT NULL, status TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0, sku TEXT NOT NULL DEFAULT '', price TEXT NOT NULL, regular_price TEXT NOT NULL,
  sale_price TEXT NOT NULL DEFAULT '', description TEXT NOT NULL, short_description TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]', categories TEXT NOT NULL DEFAULT '[]', date TEXT NOT NULL,
  package_limit INTEGER NOT NULL DEFAULT 0, package_duration INTEGER NOT NULL DEFAULT 0,
  listing_types TEXT NOT NULL DEFAULT '[]');
CREATE TABLE user_packages (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id), name TEXT NOT NULL, package_limit INTEGER NOT NULL,
  package_count INTEGER NOT NULL DEFAULT 0, duration INTEGER NOT NULL, created TEXT NOT NULL);
CREATE TABLE uploads (
  media_id INTEGER PRIMARY KEY REFERENCES media(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, mime TEXT NOT NULL, data BLOB NOT NULL);
`

/**
 * better-sqlite3 takes the number of SQL arguments from the callback's parameters, so adding a
 * parameter changes how the SQL must call the function.
 */
function registerFunctions(db: Db): void {
  // Deterministic lets SQLite reuse a result for equal arguments, so the callback must depend on
  // nothing but its input.
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value))
  // Listings may have NULL coordinates. These give NULL instead of a distance, and a comparison
  // such as distance_km(...) < 5 then leaves the row out.
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) =>
    [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number') ? distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number) : null)
}

function isSeeded(db: Db): boolean {
  // Asks the catalogue first, because preparing a count on a table that does not exist would throw
  // on a new file.
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'listings'").get() as { n: number }
  if (!row.n) return false
  // An empty listings table counts as not seeded, so the next open rebuilds every table, users and
  // options included.
  return (db.prepare('SELECT count(*) AS n FROM listings').get() as { n: number }).n > 0
}

/** Drops every table and creates the demo content again. */
export function resetDatabase(db: Db, secrets: SiteSecrets): void {
  db.pragma('foreign_keys = OFF')
  // SQLite rolls back table changes too: if the seeding throws, the previous tables and rows are
  // still there. The callback must stay synchronous, as better-sqlite3 cannot hold a transaction
  // open across an await.
  db.transaction(() => {
    for (const table of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${table}`)
    db.exec(SCHEMA)
    seedDatabase(db, secrets)
  })()
  // Switching enforcement back on does not check the rows already inserted, so the seed has to
  // supply matching ids itself.
  db.pragma('foreign_keys = ON')
}

/** Opens (creating when needed) the database; seeds it on first use or when asked to. */
export function openDatabase(file: string, secrets: SiteSecrets, reset = false): Db {
  // An in-memory database has no folder to create. With recursive, a folder that already exists is
  // no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Waits up to 3 seconds for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 3000')
  // Comes before the seeding, so that SQL run there can already call both functions.
  registerFunctions(db)
  if (reset || !isSeeded(db)) resetDatabase(db, secrets)
  // Needed when no reset ran, since the setting is not stored in the database file.
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Undefined means there is no such row; a stored null comes back as null. The type parameter is a
 * plain cast, so the caller must ask for the shape that was stored.
 */
export function getOption<T>(db: Db, name: string): T | undefined {
  const row = db.prepare('SELECT value FROM options WHERE name = ?').get(name) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : undefined
}

/**
 * Inserts or overwrites in one statement, relying on name being the primary key. The value must
 * have a JSON form, which undefined has not.
 */
export function setOption(db: Db, name: string, value: unknown): void {
  db.prepare('INSERT INTO options (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, JSON.stringify(value))
}
