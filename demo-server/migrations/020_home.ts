import type { Db } from '../lib/context'

/**
 * The shop window: carousel slides, the icon row, the about-us block, shop notices, the
 * released client packages, and a wide picture for goods shown on the home page.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE home_slides (
      id INTEGER PRIMARY KEY,
      picture TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE home_icons (
      id INTEGER PRIMARY KEY,
      picture TEXT NOT NULL,
      label TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE home_about (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      picture TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      -- A path under the server's own static files, or a full address.
      video TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      notice_title TEXT NOT NULL,
      notice_content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE app_releases (
      id INTEGER PRIMARY KEY,
      client TEXT NOT NULL CHECK (client IN ('android', 'ios')),
      version TEXT NOT NULL,
      package TEXT NOT NULL,
      released_at INTEGER NOT NULL
    );
    ALTER TABLE goods ADD COLUMN home_picture TEXT NOT NULL DEFAULT '';
  `)
}
