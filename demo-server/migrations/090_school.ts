import type { Db } from '../lib/context'

/**
 * The business school: article categories and articles. An article carries either pictures
 * (a JSON list of paths) or a video with its cover; `click` counts its reads.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE article_classes (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES article_classes(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      pictures TEXT NOT NULL DEFAULT '[]',
      -- a path under the server's own files, or a full address; '' for none
      video_url TEXT NOT NULL DEFAULT '',
      cover TEXT NOT NULL DEFAULT '',
      click INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX articles_by_class ON articles (class_id, created_at DESC, id DESC);
  `)
}
