// Tables of the stand-in platform. Ids are integers and travel as JSON numbers; flags and codes the app
// compares as texts ("0"/"1", levels, menu types) are stored as texts. Later features add their tables here.
import type Database from 'better-sqlite3'

/**
 * Every statement has IF NOT EXISTS, so running the text on an existing database keeps its tables
 * and rows. It also means that a column added or changed here does not reach a table that already
 * exists. REFERENCES are enforced because openDatabase turns foreign_keys on for the connection,
 * so a parent row must be there before its children; staff_id has no REFERENCES and is not
 * checked. The revoked flags must stay integers: TokenStore tests them by truthiness, and a text
 * "0" would count as revoked. The expiry columns hold milliseconds, compared directly with the
 * store's clock.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS enterprise (
  id INTEGER PRIMARY KEY,
  enterprise_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  contact_person TEXT NOT NULL DEFAULT '',
  contact_mobile TEXT NOT NULL DEFAULT ''
);
-- Departments of all kinds: the enterprise itself, supply stations (level "6") and filling stations.
CREATE TABLE IF NOT EXISTS dept (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES dept(id),
  level TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('enterprise', 'supply', 'filling')),
  enterprise_id INTEGER REFERENCES enterprise(id),
  area_id TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  enabled TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY,
  post_code TEXT NOT NULL UNIQUE,
  post_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sys_user (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  dept_id INTEGER REFERENCES dept(id),
  staff_id INTEGER,
  government_sign_photo TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  enterprise_id INTEGER REFERENCES enterprise(id)
);
CREATE TABLE IF NOT EXISTS user_post (
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  post_id INTEGER NOT NULL REFERENCES post(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, post_id)
);
-- One row per issued pair; only digests of the tokens are kept.
CREATE TABLE IF NOT EXISTS oauth_token (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  access_digest TEXT NOT NULL UNIQUE,
  refresh_digest TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  access_revoked INTEGER NOT NULL DEFAULT 0,
  refresh_revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oauth_token_user ON oauth_token(user_id);
CREATE TABLE IF NOT EXISTS sys_menu (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  path TEXT NOT NULL,
  menu_type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dict_item (
  id INTEGER PRIMARY KEY,
  dict_type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dict_item_type ON dict_item(dict_type, sort);
-- The newest row is the published version.
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY,
  app_server_version TEXT NOT NULL,
  url TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
-- The city's door-plate register: door-plate code to building code.
CREATE TABLE IF NOT EXISTS door_plate (
  code TEXT PRIMARY KEY,
  buildcode TEXT NOT NULL
);
`

/**
 * Runs at each opening of the database, before seeding, since statements can only be prepared
 * against tables that exist.
 */
export function createSchema(db: Database.Database): void {
  // exec takes the whole text with its many statements, where prepare accepts just one. If a
  // statement fails, the tables created before it stay unless the caller has a transaction open,
  // and the next run passes over them.
  db.exec(TABLES)
}
