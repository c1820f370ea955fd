// The tables as the stand-in made them before its schema was numbered, word for word, comments
// included (SQLite keeps them with the tables; what a column means today is said where it is used).
// On a database of that time (version 0 with its tables) this changes nothing; on a new one it makes
// them.
import type { Migration } from '../migrate'

/**
 * SQLite keeps the comments inside the parentheses of a table, while those between statements,
 * such as `-- user`, are not stored. An edit inside a table therefore makes new databases differ
 * from old ones, and `IF NOT EXISTS` means it would never reach a database that already has the
 * table. Names are no sure guide to units: `mutton_quota_cents` counts grams. `CHECK (id = 1)`
 * holds `content_ad` and `gift_activity` to a single row, and the `UNIQUE` over three columns in
 * `shop_cart` allows one row for each user, product and `seq`.
 */
const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- user
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  display_photo TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  real_name TEXT NOT NULL DEFAULT '',
  id_num TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  -- money in cents, points whole
  balance_cents INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  credit_limit_cents INTEGER NOT NULL DEFAULT 0,
  credit_used_cents INTEGER NOT NULL DEFAULT 0,
  -- the mutton quota in grams; the column keeps its first name for databases made before
  mutton_quota_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- bankCard
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_num TEXT NOT NULL,
  user_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, card_num)
);

-- auth
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);

CREATE TABLE IF NOT EXISTS password_guesses (
  -- login (by phone) or pay (by user id)
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- wrong attempts in a row, the one under way included
  wrong INTEGER NOT NULL DEFAULT 0,
  -- ms; 0 when not locked
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, subject)
);

-- sheep
CREATE TABLE IF NOT EXISTS sheep_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- products are listed in groups, in group order, then by sort
  group_no INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL,
  vol TEXT NOT NULL,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  product_pic TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  -- yearly rate in percent, e.g. 5 or 6.5
  rate_low REAL NOT NULL,
  freeze_days INTEGER NOT NULL,
  amount_limit INTEGER NOT NULL,
  only_new INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 1000
);
CREATE TABLE IF NOT EXISTS sheep_orders (
  -- order id as text, e.g. SO202612221830001234
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES sheep_products(id),
  buy_amount INTEGER NOT NULL,
  -- price of one sheep when the order was made
  price_cents INTEGER NOT NULL,
  rate_low REAL NOT NULL,
  freeze_days INTEGER NOT NULL,
  -- what the user pays after coupon and points
  pay_cents INTEGER NOT NULL,
  coupon_id INTEGER,
  points_used INTEGER NOT NULL DEFAULT 0,
  pay_method TEXT NOT NULL,
  -- stored state: wait_pay, paid, sold, cancelled (freeze / can_sell follow from time)
  state TEXT NOT NULL DEFAULT 'wait_pay',
  create_time INTEGER NOT NULL,
  paid_time INTEGER,
  free_time INTEGER,
  sold_time INTEGER,
  -- first ear tag (two letters and a number); the order's tags run on from it
  earcon TEXT NOT NULL DEFAULT '',
  sell_cents INTEGER,
  credit_repaid_cents INTEGER
);
CREATE INDEX IF NOT EXISTS sheep_orders_user ON sheep_orders(user_id, state);
CREATE INDEX IF NOT EXISTS sheep_orders_unpaid ON sheep_orders(state, create_time);

-- pay
CREATE TABLE IF NOT EXISTS recharge_orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  -- wxpay or alipay
  pay_method TEXT NOT NULL,
  -- wait_pay, paid
  state TEXT NOT NULL DEFAULT 'wait_pay',
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);

-- wallet
CREATE TABLE IF NOT EXISTS wallet_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- wallet, credit or mutton
  book TEXT NOT NULL,
  description TEXT NOT NULL,
  -- cents (grams for the mutton book); negative for money going out
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_records_user ON wallet_records(user_id, book, id);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_num TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- applied: taken from the wallet, waiting for the operator's transfer
  state TEXT NOT NULL DEFAULT 'applied',
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS point_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  point_change INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_records_user ON point_records(user_id, id);

CREATE TABLE IF NOT EXISTS meat_options (
  -- the order the table is answered in
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the member name of the table, which the client sends back as it is
  price TEXT NOT NULL UNIQUE,
  price_cents INTEGER NOT NULL,
  grams INTEGER NOT NULL
);

-- coupon
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  discount_cents INTEGER NOT NULL,
  -- how many of this kind the user still holds
  amount INTEGER NOT NULL,
  -- shop, invest or common
  type TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  use_time INTEGER
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id);

-- content
CREATE TABLE IF NOT EXISTS content_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "index" (home) or "shop" (mall home)
  location TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  -- "web" or "local"
  type TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  args TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS content_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content_news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
-- the article page of a news row, its paragraphs as a JSON list of texts
CREATE TABLE IF NOT EXISTS content_articles (
  news_id INTEGER PRIMARY KEY REFERENCES content_news(id),
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "brand" or "eat"
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  url TEXT NOT NULL,
  -- ms since the epoch; NULL for an undated upload
  create_time INTEGER
);
-- the one advertisement window of the home screen
CREATE TABLE IF NOT EXISTS content_ad (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  status INTEGER NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  url_type TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  args TEXT NOT NULL DEFAULT '',
  timestamp INTEGER NOT NULL
);

-- cashier
CREATE TABLE IF NOT EXISTS cashier_trades (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type TEXT NOT NULL,
  order_id TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- wxpay or alipay
  provider TEXT NOT NULL,
  -- no longer written: the cashier returns only to origins of its settings
  return_host TEXT NOT NULL DEFAULT '',
  -- open, paid, cancelled, closed
  state TEXT NOT NULL DEFAULT 'open',
  create_time INTEGER NOT NULL
);

-- address
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, is_default, id);

-- giftCard
CREATE TABLE IF NOT EXISTS gift_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- picture paths of this host ("/static/images/...")
  cover TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  -- JSON lists of picture paths: the carousel and the long description
  pics TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1
);
-- at most one running activity; no row, no discount
CREATE TABLE IF NOT EXISTS gift_activity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  type TEXT NOT NULL CHECK (type IN ('all', 'single'))
);
CREATE TABLE IF NOT EXISTS gift_discounts (
  -- 'all', or the id of one card
  member TEXT PRIMARY KEY,
  pic TEXT NOT NULL,
  -- price multiplier in thousandths (800 = 0.8), so order amounts stay whole cents
  rate_permille INTEGER NOT NULL CHECK (rate_permille BETWEEN 1 AND 1000)
);

CREATE TABLE IF NOT EXISTS gift_holdings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES gift_cards(id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  -- ms; the cards can be used before it
  expire_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_holdings_user ON gift_holdings(user_id, expire_time);
CREATE TABLE IF NOT EXISTS gift_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- JSON list of {card_name, amount}; amounts negative for cards going out
  content TEXT NOT NULL,
  description TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_changes_user ON gift_changes(user_id, id);

CREATE TABLE IF NOT EXISTS gift_shares (
  -- random: the id in the gift link is all a friend needs to claim it
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- wait_receive, received, expired
  status TEXT NOT NULL DEFAULT 'wait_receive',
  create_time INTEGER NOT NULL,
  -- ms, a local midnight: the share lapses then
  expire_time INTEGER NOT NULL,
  receiver_id INTEGER REFERENCES users(id),
  receive_time INTEGER
);
CREATE INDEX IF NOT EXISTS gift_shares_user ON gift_shares(user_id, create_time);
CREATE INDEX IF NOT EXISTS gift_shares_waiting ON gift_shares(status, expire_time);
CREATE TABLE IF NOT EXISTS gift_share_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  share_id TEXT NOT NULL REFERENCES gift_shares(id),
  holding_id INTEGER NOT NULL REFERENCES gift_holdings(id),
  card_id INTEGER NOT NULL REFERENCES gift_cards(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- the cards keep the expiry they had in the giver's stock
  card_expire_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS gift_pickups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- wait_express, expressed
  status TEXT NOT NULL DEFAULT 'wait_express',
  -- the address as it was when the pick-up was made
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  address TEXT NOT NULL,
  express_name TEXT,
  express_id TEXT,
  create_time INTEGER NOT NULL,
  express_time INTEGER
);
CREATE INDEX IF NOT EXISTS gift_pickups_user ON gift_pickups(user_id, id);
CREATE TABLE IF NOT EXISTS gift_pickup_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pickup_id INTEGER NOT NULL REFERENCES gift_pickups(id),
  card_id INTEGER NOT NULL REFERENCES gift_cards(id),
  amount INTEGER NOT NULL CHECK (amount > 0)
);

CREATE TABLE IF NOT EXISTS gift_orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES gift_cards(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- the card's price and the discount when ordered; 1000 thousandths without one
  price_cents INTEGER NOT NULL,
  rate_permille INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  points_used INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL,
  pay_method TEXT NOT NULL,
  -- wait_pay, paid, closed
  state TEXT NOT NULL DEFAULT 'wait_pay',
  create_time INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX IF NOT EXISTS gift_orders_open ON gift_orders(state, create_time);

-- muttonStore
CREATE TABLE IF NOT EXISTS meat_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  zone TEXT NOT NULL,
  -- the order of the zones, then of the products in a zone
  zone_seq INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  grams INTEGER NOT NULL,
  -- quota counted per gram of the product, in thousandths
  ratio_permille INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pick_ups (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  address_id INTEGER,
  -- the address as it was when the pick-up was made
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  -- the products' own weight, and the quota it took
  real_grams INTEGER NOT NULL,
  quota_grams INTEGER NOT NULL,
  -- wait_express, expressed
  status TEXT NOT NULL DEFAULT 'wait_express',
  express_name TEXT NOT NULL DEFAULT '',
  express_id TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  express_time INTEGER
);
CREATE INDEX IF NOT EXISTS pick_ups_user ON pick_ups(user_id, status, create_time);
CREATE TABLE IF NOT EXISTS pick_up_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pick_up_id TEXT NOT NULL REFERENCES pick_ups(id),
  product_id INTEGER NOT NULL REFERENCES meat_products(id),
  -- the product as it was picked
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  grams INTEGER NOT NULL,
  amount INTEGER NOT NULL
);

-- shop
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  tag TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER REFERENCES shop_categories(id),
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  -- JSON lists of picture paths: the carousel and the detail section
  pics TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '[]',
  -- the price shown in lists; what is charged is the chosen option's
  price_cents INTEGER NOT NULL,
  ori_price_cents INTEGER,
  version INTEGER NOT NULL DEFAULT 1,
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS shop_specs (
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  no_discount INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (product_id, seq)
);
CREATE TABLE IF NOT EXISTS shop_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  content TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_products_category ON shop_products(category_id, on_sale, sort, id);

CREATE TABLE IF NOT EXISTS shop_cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES shop_products(id),
  seq INTEGER NOT NULL,
  -- the goods version the row was added at
  version INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, product_id, seq)
);

CREATE TABLE IF NOT EXISTS shop_orders (
  -- order id as text, e.g. MO202612221830001234
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- shop (one goods bought at once), shopCart or activity
  kind TEXT NOT NULL,
  act_id INTEGER,
  -- wait_pay, wait_express, expressed, cancel
  status TEXT NOT NULL DEFAULT 'wait_pay',
  -- wallet, credit, wxpay, alipay; wxweb for WeChat Pay begun in WeChat's browser
  pay_method TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  express_fee_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  points_used INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL,
  coupon_id INTEGER,
  -- JSON copy of the delivery address
  address TEXT NOT NULL,
  express_name TEXT NOT NULL DEFAULT '',
  express_id TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  paid_time INTEGER,
  express_time INTEGER
);
CREATE TABLE IF NOT EXISTS shop_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL REFERENCES shop_orders(id),
  product_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  no_discount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shop_orders_user ON shop_orders(user_id, status, create_time);
CREATE INDEX IF NOT EXISTS shop_orders_due ON shop_orders(status, expire_time);
CREATE INDEX IF NOT EXISTS shop_order_lines_order ON shop_order_lines(order_id, id);
`

/**
 * `exec` runs the whole text in one call, where a prepared statement would take only a single one.
 * `migrate` wraps the call in a transaction, so the text must not begin or commit one itself, and
 * an error in a late statement undoes the tables made before it. On an old database that has these
 * tables the statements are skipped and only the version moves from 0 to 1. The version has to
 * match the step's place at the head of the list, or `migrate` throws before touching the
 * database.
 */
export const firstTables: Migration = { version: 1, name: 'the first tables', up: (db) => db.exec(FIRST_TABLES) }
