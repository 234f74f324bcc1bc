// The whole mall's schema. Money is kept in fen (integer hundredths of a yuan) so sums stay
// exact; weights are in jin; times are milliseconds since 1970-01-01 UTC.
export const schema = /* sql */ `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL DEFAULT 5,
  spread_user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  -- a closed account keeps its id for orders and payments, nothing that names the person
  deleted_at INTEGER
);
CREATE INDEX users_spread ON users(spread_user_id);

-- WeChat (login_type 0) and Apple (1) identities bound to an account
CREATE TABLE user_identities (
  login_type INTEGER NOT NULL CHECK (login_type IN (0, 1)),
  identity_code TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (login_type, identity_code)
);

-- only a hash of each token is kept
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

-- only a salted hash of each code is kept; purpose: 'login', 'transaction-password'
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  -- a factory (source shop) supplies goods to selling shops
  is_factory INTEGER NOT NULL DEFAULT 0,
  shop_tip TEXT NOT NULL DEFAULT '',
  -- daily delivery window, 'HH:mm'
  start_time TEXT NOT NULL DEFAULT '08:00',
  end_time TEXT NOT NULL DEFAULT '20:00',
  -- fee per started kilometre beyond the free distance, and that distance in metres
  freight_per_km_fen INTEGER NOT NULL DEFAULT 100,
  free_distance_m INTEGER NOT NULL DEFAULT 3000,
  owner_user_id INTEGER REFERENCES users(id),
  pay_code_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE shop_supplies (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  source_shop_id INTEGER NOT NULL REFERENCES shops(id),
  PRIMARY KEY (shop_id, source_shop_id)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  first_category_id INTEGER REFERENCES categories(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  category_name TEXT NOT NULL,
  category_pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(level, parent_id, sort);

-- where goods ship from
CREATE TABLE origins (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);

CREATE TABLE goods_spu (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  source_shop_id INTEGER REFERENCES shops(id),
  category1_id INTEGER NOT NULL REFERENCES categories(id),
  category2_id INTEGER NOT NULL REFERENCES categories(id),
  category3_id INTEGER NOT NULL REFERENCES categories(id),
  spu_name TEXT NOT NULL,
  surface_pic TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  carousel_pics TEXT NOT NULL DEFAULT '[]',
  detail_pics TEXT NOT NULL DEFAULT '[]',
  unit TEXT NOT NULL DEFAULT '份',
  sales_volume INTEGER NOT NULL DEFAULT 0,
  tag TEXT NOT NULL DEFAULT '',
  free_shipping INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- 1 on sale, 0 taken off sale
  unmount INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_spu_shop ON goods_spu(shop_id);
CREATE INDEX goods_spu_category ON goods_spu(category1_id, category2_id, category3_id);

CREATE TABLE goods_sku (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  sku_name TEXT NOT NULL,
  sku_pic TEXT NOT NULL DEFAULT '',
  -- JSON list of the SKU choices, in the order of the goods' attributes
  spec_values TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  weight_jin REAL NOT NULL DEFAULT 1,
  unmount INTEGER NOT NULL DEFAULT 1,
  origin_id INTEGER REFERENCES origins(id),
  free_shipping INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_spu ON goods_sku(spu_id, sort);

-- the goods' attributes (for example 规格, 产地) in display order
CREATE TABLE goods_spec_names (
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (spu_id, position)
);

-- where goods may be sold; a NULL city or district covers the whole province or city
CREATE TABLE sale_regions (
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  province TEXT NOT NULL,
  city TEXT,
  district TEXT
);
CREATE INDEX sale_regions_spu ON sale_regions(spu_id);

CREATE TABLE goods_inspections (
  id INTEGER PRIMARY KEY,
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  title TEXT NOT NULL,
  report_pic TEXT NOT NULL DEFAULT '',
  inspected_at INTEGER NOT NULL
);

CREATE TABLE factory_cameras (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  video_url TEXT NOT NULL,
  cover_pic TEXT NOT NULL DEFAULT ''
);

-- type 0 home banners, 2 home icons, 3 referral-team banner
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  banner_img TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL DEFAULT '',
  show_platform TEXT NOT NULL DEFAULT 'app',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  longitude REAL,
  latitude REAL,
  province_code TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX addresses_user ON addresses(user_id, deleted_at);

CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  sku_id INTEGER NOT NULL REFERENCES goods_sku(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);

-- order_status: 0 to pay, 1 paid, 2 shipped, 3 received, 4 completed, 5 cancelled, 6 refund
-- special_pay: 0 ordinary, 1 deposit, 2 account period, 3 payment processing, 4 paid
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  order_status INTEGER NOT NULL DEFAULT 0,
  special_pay INTEGER NOT NULL DEFAULT 0,
  pay_scene TEXT NOT NULL DEFAULT '1',
  -- 1 delivery, 2 self-pickup
  pickup_method INTEGER NOT NULL DEFAULT 1,
  address_id INTEGER REFERENCES addresses(id),
  consignee TEXT NOT NULL DEFAULT '',
  consignee_mobile TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  order_remark TEXT NOT NULL DEFAULT '',
  expectation_time TEXT NOT NULL DEFAULT '',
  product_count INTEGER NOT NULL DEFAULT 0,
  product_price_fen INTEGER NOT NULL DEFAULT 0,
  delivery_price_fen INTEGER NOT NULL DEFAULT 0,
  pay_amount_fen INTEGER NOT NULL DEFAULT 0,
  paid_amount_fen INTEGER NOT NULL DEFAULT 0,
  period_days INTEGER,
  pay_type TEXT NOT NULL DEFAULT '',
  -- weight difference claim: 0 none, 1 claimed, 2 settled
  miss_flag INTEGER NOT NULL DEFAULT 0,
  valid_until INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, order_status, created_at);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  spu_id INTEGER NOT NULL REFERENCES goods_spu(id),
  sku_id INTEGER NOT NULL REFERENCES goods_sku(id),
  spu_name TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  sku_pic TEXT NOT NULL DEFAULT '',
  spu_pic TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  weight_jin REAL NOT NULL DEFAULT 0,
  freight_fen INTEGER NOT NULL DEFAULT 0,
  received_weight_jin REAL
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE order_logistics (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  happened_at INTEGER NOT NULL,
  text TEXT NOT NULL
);

-- weight difference claims (weights in jin)
CREATE TABLE weight_claims (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_line_id INTEGER NOT NULL REFERENCES order_lines(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  weight_jin REAL NOT NULL,
  amount_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- prompt: the channel kind wxpay, alipay, lakala, pingan_jgy, yue
CREATE TABLE payment_channels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  env TEXT NOT NULL DEFAULT 'app',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

-- status: 0 waiting, 1 paid, 2 failed, 3 closed
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  pay_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel_id INTEGER REFERENCES payment_channels(id),
  channel_kind TEXT NOT NULL DEFAULT '',
  pay_scene TEXT NOT NULL DEFAULT '1',
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_order ON payments(order_id);

-- account-period and deposit terms a user is granted
CREATE TABLE payment_terms (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  allow_period INTEGER NOT NULL DEFAULT 0,
  -- JSON list of day counts, for example [7, 15, 30]
  period_values TEXT NOT NULL DEFAULT '[]',
  allow_deposit INTEGER NOT NULL DEFAULT 0,
  deposit_percent INTEGER NOT NULL DEFAULT 30
);

-- balance: may be withdrawn; unsettled: earned but not yet settled
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  unsettled_fen INTEGER NOT NULL DEFAULT 0 CHECK (unsettled_fen >= 0),
  updated_at INTEGER NOT NULL
);

CREATE TABLE wallet_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 'pay', 'refund', 'commission', 'withdrawal', 'recharge'
  kind TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  ref_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_records_user ON wallet_records(user_id, created_at);

CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_user_id INTEGER REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  amount_fen INTEGER NOT NULL,
  -- 0 unsettled, 1 settled
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX commissions_user ON commissions(user_id, created_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  withdrawal_type INTEGER NOT NULL DEFAULT 0,
  -- 0 under review, 1 paid out, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  processed_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_type INTEGER NOT NULL DEFAULT 0,
  title_type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  tax_no TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL DEFAULT 0,
  -- 0 applied, 1 issued, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  file_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  issued_at INTEGER
);

CREATE TABLE invoice_orders (
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  PRIMARY KEY (invoice_id, order_id)
);

-- goods amounts of a user's bills: what is owed or settled per order
CREATE TABLE goods_amounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  kind TEXT NOT NULL DEFAULT 'order',
  amount_fen INTEGER NOT NULL,
  settled INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_amounts_user ON goods_amounts(user_id, created_at);

-- a user's invitation code, printed in the QR code of the invitation screen
CREATE TABLE referral_links (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- cooperation types offered to partner applications
CREATE TABLE user_type_configs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_user_choose INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- audit: 0 not passed, 1 under review, 2 passed, 3 more information needed
CREATE TABLE partner_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  shop_id INTEGER REFERENCES shops(id),
  audit INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  shop_name TEXT NOT NULL DEFAULT '',
  shop_type INTEGER REFERENCES user_type_configs(id),
  contact TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  receiver_province TEXT NOT NULL DEFAULT '',
  receiver_city TEXT NOT NULL DEFAULT '',
  receiver_region TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  usci TEXT NOT NULL DEFAULT '',
  register_address TEXT NOT NULL DEFAULT '',
  term_operation TEXT NOT NULL DEFAULT '',
  term_operation_type INTEGER NOT NULL DEFAULT 0,
  business_scope TEXT NOT NULL DEFAULT '',
  enterprise_public_account_name TEXT NOT NULL DEFAULT '',
  enterprise_public_account TEXT NOT NULL DEFAULT '',
  enterprise_public_account_bank TEXT NOT NULL DEFAULT '',
  enterprise_public_account_opening_bank TEXT NOT NULL DEFAULT '',
  card_id_img_front TEXT NOT NULL DEFAULT '',
  card_id_img_back TEXT NOT NULL DEFAULT '',
  legal_representative TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- only a salted slow hash (scrypt) of the six digits is kept
CREATE TABLE transaction_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  params TEXT NOT NULL DEFAULT '',
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  set_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- settings: value is JSON; public ones may be read through getConfigData
CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  public INTEGER NOT NULL DEFAULT 0
);

-- map web-service keys and their daily quota
CREATE TABLE map_keys (
  key TEXT PRIMARY KEY,
  daily_limit INTEGER NOT NULL,
  day TEXT NOT NULL DEFAULT '',
  used INTEGER NOT NULL DEFAULT 0
);
`
