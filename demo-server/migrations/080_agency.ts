import type { Db } from '../lib/context'

/**
 * Regional agency and the team view. Agent regions are the provinces, their cities and some of
 * their counties (ids are the national region codes). Each region has one agent offer, sold once:
 * `agent_member_id` is set, in the transaction of the payment notification, only while it is
 * still empty. Agent orders are rows of `orders` (kind 'agent') linked to the offer they buy.
 * Team view tokens let a member look at one of their level-one members' team, and nothing else.
 */
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE agent_areas (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES agent_areas(id),
      level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX agent_areas_by_parent ON agent_areas (parent_id, sort);
    CREATE TABLE agent_offers (
      id INTEGER PRIMARY KEY,
      agent_type INTEGER NOT NULL CHECK (agent_type IN (1, 2, 3)),
      area_id INTEGER NOT NULL UNIQUE REFERENCES agent_areas(id),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      pic TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      agent_member_id INTEGER REFERENCES members(id),
      sold_at INTEGER,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX agent_offers_by_agent ON agent_offers (agent_member_id, sold_at);
    CREATE TABLE agent_orders (
      order_id INTEGER PRIMARY KEY REFERENCES orders(id),
      offer_id INTEGER NOT NULL REFERENCES agent_offers(id),
      state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'refunded')),
      settled_at INTEGER
    );
    CREATE TABLE agent_earnings (
      id INTEGER PRIMARY KEY,
      agent_member_id INTEGER NOT NULL REFERENCES members(id),
      buyer_name TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX agent_earnings_by_agent ON agent_earnings (agent_member_id, id);
    CREATE TABLE team_view_tokens (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      viewer_id INTEGER NOT NULL REFERENCES members(id),
      expires_at INTEGER NOT NULL
    );
  `)
}
