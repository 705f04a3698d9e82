// Tables of the stand-in platform. Ids are integers and travel as JSON numbers; flags and codes the app
// compares as texts ("0"/"1", levels, menu types) are stored as texts. Later features add their tables here.
import type Database from 'better-sqlite3'

// Columns gas_bottle gained with the circulation screens; a database file kept from before gets them on open.
const GAS_BOTTLE_COLUMNS = [
  // production data, as the binding records it and the trace shows it
  "manufacturer TEXT NOT NULL DEFAULT ''",
  "manufacturing_date TEXT NOT NULL DEFAULT ''",
  "next_detection_time TEXT NOT NULL DEFAULT ''",
  "expiration_time TEXT NOT NULL DEFAULT ''",
  'max_filling REAL',
  'scale_capacity REAL',
  "exit_factory_code TEXT NOT NULL DEFAULT ''",
  "batch_number TEXT NOT NULL DEFAULT ''",
  'apply_id INTEGER',
  "steel_no_picture TEXT NOT NULL DEFAULT ''",
  "qr_picture TEXT NOT NULL DEFAULT ''",
  "bottle_picture TEXT NOT NULL DEFAULT ''",
  // the filling unit and the latest filling
  'filling_station_id INTEGER REFERENCES dept(id)',
  "filling_time TEXT NOT NULL DEFAULT ''",
  // where the cylinder is: FILLING, WAREHOUSE (a supply station's warehouse), DELIVERING (carried by
  // holder_id), CUSTOMER or STATION (returned), at station_id
  "location TEXT NOT NULL DEFAULT 'STATION'",
  'station_id INTEGER REFERENCES dept(id)',
  'holder_id INTEGER REFERENCES sys_user(id)',
  // bound through the app since the city was seeded
  'posted INTEGER NOT NULL DEFAULT 0',
]

// Columns hand_over gained when a hand-over sent again was answered as the first: the accepted submission.
const HAND_OVER_COLUMNS = ['submission_id INTEGER']
// Columns gas_user gained with the registration in the app: the licence photo and the contract photos.
const GAS_USER_COLUMNS = ["card_photo TEXT NOT NULL DEFAULT ''", "contract_photo TEXT NOT NULL DEFAULT ''"]

// Columns an order and its lines gained with the booking form: the closing flag of a return, the address
// block, who booked it, and each line's product with its prices (a return's deposit negative).
const GAS_ORDER_COLUMNS = ["is_close TEXT NOT NULL DEFAULT ''", 'user_address_id INTEGER', 'booked_by INTEGER REFERENCES sys_user(id)']
/**
 * These definitions are not part of the CREATE TABLE for gas_order_line below, so a new database
 * gets them through ALTER TABLE as well. Lines that exist when the columns are added get NULL for
 * both ids and 0 for the amounts; a price of 0 alone therefore does not tell a free item from a
 * line without price data, while a NULL product_id does show that no product was recorded. Neither
 * id is declared as a foreign key, so the database accepts values without a matching product or
 * price. The column name has to be the first word of an entry, because addMissingColumns reads it
 * from there.
 */
const GAS_ORDER_LINE_COLUMNS = [
  'product_id INTEGER',
  'price_id INTEGER',
  'product_price REAL NOT NULL DEFAULT 0',
  'send_price REAL NOT NULL DEFAULT 0',
  'bottle_deposit REAL NOT NULL DEFAULT 0',
]

/**
 * One script that can run again on a filled database: every statement says IF NOT EXISTS, so
 * existing tables keep their rows and also their old shape. Changing a column in a CREATE TABLE
 * here therefore has no effect on a database that already has the table; a new column goes into
 * one of the lists above. Order matters where a statement reads another table: an index or a copy
 * made with "AS SELECT" has to follow its source. Such copies, with WHERE 0, take over the column
 * names but no rows, keys, defaults or checks, and they do not follow later changes of the source.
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
-- The gas server's houses; a house code begins with "4" and is longer than the 19-character building code.
-- A house lies in a building (building_code), which gives its project and its place in the region tree.
-- house_status: '2' white-listed, '3' not white-listed, other pending; lock_flag '1': pipeline gas lit.
CREATE TABLE IF NOT EXISTS house (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  building_code TEXT NOT NULL,
  address TEXT NOT NULL,
  house_status TEXT NOT NULL DEFAULT '2',
  whitle_type TEXT NOT NULL DEFAULT '1',
  lock_flag TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS house_building ON house(building_code, id);
-- Door-plate QR codes the gas server can turn into a house code itself.
CREATE TABLE IF NOT EXISTS house_qr_lookup (
  code TEXT PRIMARY KEY,
  house_code TEXT NOT NULL REFERENCES house(code)
);
CREATE TABLE IF NOT EXISTS gas_bottle (
  id INTEGER PRIMARY KEY,
  qr_code TEXT NOT NULL UNIQUE,
  steel_no TEXT NOT NULL,
  bottle_size_id INTEGER NOT NULL,
  bottle_size_name TEXT NOT NULL,
  filling_status TEXT NOT NULL,
  use_status TEXT NOT NULL,
  allow_filling TEXT NOT NULL DEFAULT 'Y',
  enterprise_id INTEGER REFERENCES enterprise(id),
  ${GAS_BOTTLE_COLUMNS.join(',\n  ')}
);
CREATE TABLE IF NOT EXISTS cycle_rule (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprise(id),
  rule_name TEXT NOT NULL,
  cycle_days INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
-- Cylinders taken out for delivery; rows the demo city starts with are marked seeded and survive a test reset.
CREATE TABLE IF NOT EXISTS bottle_pickup (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  delivery_type TEXT NOT NULL,
  delivery_pic TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bottle_pickup_user ON bottle_pickup(user_id, created_at);
-- Uploaded files keep their bytes here, so a database in memory serves them too.
CREATE TABLE IF NOT EXISTS sys_file (
  id INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL UNIQUE,
  old_file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
-- Check-item templates of the household ("resident") and business-unit ("unit") checks, per scope
-- ("day": the check at every delivery, "year": first and annual checks).
CREATE TABLE IF NOT EXISTS check_item_template (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('resident', 'unit')),
  scope TEXT NOT NULL CHECK (scope IN ('day', 'year')),
  sort INTEGER NOT NULL,
  serial_no TEXT NOT NULL,
  title TEXT NOT NULL,
  category_code TEXT NOT NULL,
  category_name TEXT NOT NULL,
  dead_line TEXT NOT NULL DEFAULT '',
  execute_code TEXT NOT NULL DEFAULT '',
  danger_level TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE IF NOT EXISTS check_item_option (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES check_item_template(id),
  kind TEXT NOT NULL CHECK (kind IN ('risk', 'advice')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- Every submission the server accepted, body as sent; not_uploaded lists photo entries that are no
-- stored upload of this server (a local path the app could not upload).
CREATE TABLE IF NOT EXISTS submission (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  user_id INTEGER,
  body TEXT NOT NULL,
  not_uploaded TEXT NOT NULL DEFAULT '[]',
  check_uuid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS submission_path ON submission(path, id);
-- Every step of a cylinder's circulation, as the trace query shows it (operate types "100" to "106").
CREATE TABLE IF NOT EXISTS bottle_trace (
  id INTEGER PRIMARY KEY,
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  operate_type TEXT NOT NULL,
  operate_time TEXT NOT NULL,
  staff_name TEXT NOT NULL DEFAULT '',
  station_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bottle_trace_bottle ON bottle_trace(bottle_id, id);
-- Registered customers (gasUser) with their address block flattened in; house_code is '' for customers
-- without fixed premises. type_code: '0' resident, '1' commercial, '2' industrial, '3' no fixed premises.
CREATE TABLE IF NOT EXISTS gas_user (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type_code TEXT NOT NULL CHECK (type_code IN ('0', '1', '2', '3')),
  phone TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  house_code TEXT NOT NULL DEFAULT '',
  house_address TEXT NOT NULL DEFAULT '',
  user_house_address TEXT NOT NULL DEFAULT '',
  district_id TEXT NOT NULL DEFAULT '',
  district_name TEXT NOT NULL DEFAULT '',
  street_id TEXT NOT NULL DEFAULT '',
  street_name TEXT NOT NULL DEFAULT '',
  community_id TEXT NOT NULL DEFAULT '',
  community_name TEXT NOT NULL DEFAULT '',
  station_id INTEGER REFERENCES dept(id),
  enterprise_id INTEGER REFERENCES enterprise(id),
  enabled TEXT NOT NULL DEFAULT '1',
  origin TEXT NOT NULL DEFAULT '1',
  last_check_time TEXT NOT NULL DEFAULT '',
  last_year_check_time TEXT NOT NULL DEFAULT '',
  last_check_num INTEGER NOT NULL DEFAULT 0,
  last_task_id INTEGER,
  updated TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gas_user_house ON gas_user(house_code);
-- Gas orders. order_type: '0' refill, '1' rent, '2' return. status: '0' open, '1' taken by staff_id,
-- '2' delivered, '3' cancelled. imported: an order that came in from another channel.
CREATE TABLE IF NOT EXISTS gas_order (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES gas_user(id),
  order_type TEXT NOT NULL CHECK (order_type IN ('0', '1', '2')),
  house_code TEXT NOT NULL DEFAULT '',
  house_address TEXT NOT NULL DEFAULT '',
  send_date TEXT NOT NULL,
  send_time_bucket TEXT NOT NULL DEFAULT '',
  address_color TEXT NOT NULL DEFAULT '',
  station_id INTEGER NOT NULL REFERENCES dept(id),
  staff_id INTEGER REFERENCES sys_user(id),
  status TEXT NOT NULL DEFAULT '0',
  imported INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gas_order_house ON gas_order(house_code, status);
CREATE TABLE IF NOT EXISTS gas_order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES gas_order(id),
  product_name TEXT NOT NULL,
  bottle_size_id INTEGER NOT NULL,
  bottle_size_name TEXT NOT NULL,
  bottle_num INTEGER NOT NULL CHECK (bottle_num > 0)
);
-- The region tree of the white list: districts, their streets and the streets' communities.
CREATE TABLE IF NOT EXISTS region (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_code TEXT REFERENCES region(code),
  level TEXT NOT NULL CHECK (level IN ('district', 'street', 'community')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS gas_project (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  project_type TEXT NOT NULL DEFAULT ''
);
-- Buildings of the white list; the coordinates are '' until a delivery sends the phone's position.
CREATE TABLE IF NOT EXISTS building (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  community_code TEXT NOT NULL REFERENCES region(code),
  project_id INTEGER REFERENCES gas_project(id),
  building_lat TEXT NOT NULL DEFAULT '',
  building_lon TEXT NOT NULL DEFAULT ''
);
-- Hand-overs at a household, and the cylinders each handed over (kind 'full') or took back ('empty').
CREATE TABLE IF NOT EXISTS hand_over (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  order_id INTEGER REFERENCES gas_order(id),
  house_code TEXT NOT NULL DEFAULT '',
  user_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  ${HAND_OVER_COLUMNS.join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS hand_over_user ON hand_over(user_id, created_at);
CREATE TABLE IF NOT EXISTS hand_over_bottle (
  hand_over_id INTEGER NOT NULL REFERENCES hand_over(id),
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  kind TEXT NOT NULL CHECK (kind IN ('full', 'empty')),
  PRIMARY KEY (hand_over_id, bottle_id)
);
-- Full cylinders standing at a household since their hand-over.
CREATE TABLE IF NOT EXISTS bottle_at_house (
  bottle_id INTEGER PRIMARY KEY REFERENCES gas_bottle(id),
  house_code TEXT NOT NULL,
  hand_over_id INTEGER NOT NULL REFERENCES hand_over(id)
);
-- Cylinder-binding applications: a batch of new cylinders of one size and maker.
CREATE TABLE IF NOT EXISTS bottle_apply (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprise(id),
  bottle_size_id INTEGER NOT NULL,
  bottle_size_name TEXT NOT NULL,
  manufacturer TEXT NOT NULL,
  apply_quantity INTEGER NOT NULL,
  apply_time TEXT NOT NULL,
  audit_status TEXT NOT NULL DEFAULT ''
);
-- Cylinders pre-registered under an application, found by their steel number; bound once a cylinder
-- with that steel number exists.
CREATE TABLE IF NOT EXISTS bottle_tmp (
  id INTEGER PRIMARY KEY,
  apply_id INTEGER NOT NULL REFERENCES bottle_apply(id),
  steel_no TEXT NOT NULL UNIQUE,
  exit_factory_code TEXT NOT NULL DEFAULT '',
  manufacturing_date TEXT NOT NULL,
  batch_number TEXT NOT NULL
);
-- QR labels procured through the platform; a label is in use while a cylinder carries its code.
CREATE TABLE IF NOT EXISTS bottle_label (
  id INTEGER PRIMARY KEY,
  qr_code TEXT NOT NULL UNIQUE,
  bottle_size_id INTEGER NOT NULL,
  bottle_size_name TEXT NOT NULL
);
-- Replaced labels; a code taken off a cylinder is never used again.
CREATE TABLE IF NOT EXISTS label_change (
  id INTEGER PRIMARY KEY,
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  old_code TEXT NOT NULL,
  new_code TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('new', 'old')),
  reason TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS label_change_old ON label_change(old_code);
-- A cylinder's code and place before its first change since seeding, so a test reset can put it back.
CREATE TABLE IF NOT EXISTS gas_bottle_seeded (
  bottle_id INTEGER PRIMARY KEY REFERENCES gas_bottle(id),
  qr_code TEXT NOT NULL,
  location TEXT NOT NULL,
  station_id INTEGER,
  holder_id INTEGER
);
CREATE INDEX IF NOT EXISTS gas_bottle_steel ON gas_bottle(steel_no);
CREATE INDEX IF NOT EXISTS gas_bottle_holder ON gas_bottle(holder_id, location);
-- Safety-check records (checkTask), each kept whole as it was accepted; the columns are what the record
-- queries select on. prev_customer holds the customer's last-check fields before this record, so a test
-- reset that drops the record can put them back.
CREATE TABLE IF NOT EXISTS check_task (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  customer_id INTEGER REFERENCES gas_user(id),
  customer_type TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES sys_user(id),
  enterprise_id INTEGER REFERENCES enterprise(id),
  task_status TEXT NOT NULL,
  check_type TEXT NOT NULL,
  check_time TEXT NOT NULL,
  danger_num INTEGER NOT NULL,
  house_qr_code TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  prev_customer TEXT,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS check_task_customer ON check_task(customer_id, id);
CREATE INDEX IF NOT EXISTS check_task_repeat ON check_task(user_id, check_time);
-- The items of a check record in their list order; item_status and handle_photo change when a pending
-- hazard is verified as rectified later, the item as posted stays in body.
CREATE TABLE IF NOT EXISTS check_task_detail (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES check_task(id),
  sort INTEGER NOT NULL,
  item_status TEXT NOT NULL CHECK (item_status IN ('1', '2', '3')),
  handle_photo TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS check_task_detail_task ON check_task_detail(task_id, sort);
-- The filling scales of the filling stations, and every filling of a cylinder on one of them.
CREATE TABLE IF NOT EXISTS filling_scale (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES dept(id),
  filling_scale_no TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS bottle_filling (
  id INTEGER PRIMARY KEY,
  scale_id INTEGER NOT NULL REFERENCES filling_scale(id),
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  created_at INTEGER NOT NULL
);
-- Hazard reports of gas enterprises, listed in the workspace of the supervisor they belong to, and their
-- hazards. The *_seed tables hold the demo city's rows as seeded, which the test reset puts back.
CREATE TABLE IF NOT EXISTS risk_report (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  status INTEGER NOT NULL,
  report_name TEXT NOT NULL DEFAULT '',
  enterprise_name TEXT NOT NULL DEFAULT '',
  station_name TEXT NOT NULL DEFAULT '',
  check_unit_name TEXT NOT NULL DEFAULT '',
  enterprise_linkman TEXT NOT NULL DEFAULT '',
  enterprise_linkphone TEXT NOT NULL DEFAULT '',
  last_correct_date TEXT NOT NULL DEFAULT '',
  attachment TEXT NOT NULL DEFAULT '',
  org_sign TEXT NOT NULL DEFAULT '',
  ent_sign TEXT NOT NULL DEFAULT '',
  industry_sign TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS risk_report_user ON risk_report(user_id, status, id);
CREATE TABLE IF NOT EXISTS risk_item (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES risk_report(id),
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL,
  danger_level INTEGER NOT NULL,
  risk_desc TEXT NOT NULL DEFAULT '',
  risk_photo TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL DEFAULT '',
  item_type TEXT NOT NULL DEFAULT '',
  item_desc TEXT NOT NULL DEFAULT '',
  scoring_criteria TEXT NOT NULL DEFAULT '',
  staff_name TEXT NOT NULL DEFAULT '',
  correct_desc TEXT NOT NULL DEFAULT '',
  correct_photo TEXT NOT NULL DEFAULT '',
  correct_time TEXT NOT NULL DEFAULT '',
  review_desc TEXT NOT NULL DEFAULT '',
  review_photo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS risk_item_report ON risk_item(report_id, sort, id);
CREATE TABLE IF NOT EXISTS risk_report_seed AS SELECT * FROM risk_report WHERE 0;
CREATE TABLE IF NOT EXISTS risk_item_seed AS SELECT * FROM risk_item WHERE 0;
-- The supervisor's side of a binding application: its review status, remarks and reviewer, its spot-check
-- pass counter and its documents (stored paths joined by ","); an application without a row is still to check.
CREATE TABLE IF NOT EXISTS bottle_apply_review (
  apply_id INTEGER PRIMARY KEY REFERENCES bottle_apply(id),
  audit_status TEXT NOT NULL,
  audit_remarks TEXT NOT NULL DEFAULT '',
  audit_time TEXT NOT NULL DEFAULT '',
  audit_user_id INTEGER REFERENCES sys_user(id),
  current_times INTEGER NOT NULL DEFAULT 1,
  buy_gas_invoice TEXT NOT NULL DEFAULT '',
  product_qa_cert TEXT NOT NULL DEFAULT '',
  inspection_report TEXT NOT NULL DEFAULT ''
);
-- One sampled cylinder of an application in one pass, with its photos and verdict (0 failed, 1 passed).
CREATE TABLE IF NOT EXISTS bottle_spot_check (
  id INTEGER PRIMARY KEY,
  apply_id INTEGER NOT NULL REFERENCES bottle_apply(id),
  bottle_id INTEGER NOT NULL REFERENCES gas_bottle(id),
  current_times INTEGER NOT NULL,
  spot_check_status INTEGER NOT NULL CHECK (spot_check_status IN (0, 1)),
  unqualified_id TEXT NOT NULL DEFAULT '',
  unqualified_reason TEXT NOT NULL DEFAULT '',
  steel_no_picture TEXT NOT NULL,
  qr_picture TEXT NOT NULL,
  bottle_picture TEXT NOT NULL,
  user_id INTEGER REFERENCES sys_user(id),
  created_at INTEGER NOT NULL,
  UNIQUE (apply_id, current_times, bottle_id)
);
-- The reviews and spot checks as the city was seeded with them, which a test reset puts back.
CREATE TABLE IF NOT EXISTS bottle_apply_review_seeded AS SELECT * FROM bottle_apply_review WHERE 0;
CREATE TABLE IF NOT EXISTS bottle_spot_check_seeded AS SELECT * FROM bottle_spot_check WHERE 0;
-- Replacements of the hose and valve of a customer's cylinder set: the arrival at the house, then the
-- installation. status '0' awaits the installation, '1' installed, '2' the customer needs no installation.
-- record holds the fields the app reads (arrival and installation), as JSON; a seeded row keeps its seeded
-- state in seed (status, install_time and record, as JSON), which a test reset puts back.
CREATE TABLE IF NOT EXISTS equipment_replace (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES sys_user(id),
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
  house_code TEXT NOT NULL,
  arrive_time TEXT NOT NULL,
  install_time TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  seed TEXT
);
CREATE INDEX IF NOT EXISTS equipment_replace_staff ON equipment_replace(staff_id, status, id);
-- Supervision cases: the groups of supervisors and their members, the units and people a case is assigned
-- to, the cases at their workflow node, their photos and attachments and their process log (done 0: the
-- log node waiting at the case's current node). supervise_seed keeps the seeded rows for the test reset.
CREATE TABLE IF NOT EXISTS supervise_group (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS supervise_member (
  group_id INTEGER NOT NULL REFERENCES supervise_group(id),
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS supervise_member_user ON supervise_member(user_id);
CREATE TABLE IF NOT EXISTS supervise_unit (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS supervise_unit_user (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES supervise_unit(id),
  username TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS supervise_case (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES supervise_group(id),
  short_name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  info_desc TEXT NOT NULL,
  site_name TEXT NOT NULL DEFAULT '',
  enterprise_name TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  street_name TEXT NOT NULL DEFAULT '',
  community_name TEXT NOT NULL DEFAULT '',
  reason_desc TEXT NOT NULL DEFAULT '',
  rectification_measure TEXT NOT NULL DEFAULT '',
  process_mode TEXT NOT NULL,
  node TEXT NOT NULL CHECK (node IN ('verify', 'assign', 'handle', 'review', 'done', 'rejected')),
  cause TEXT NOT NULL DEFAULT '',
  dept_id INTEGER,
  dept_name TEXT NOT NULL DEFAULT '',
  user_id INTEGER,
  user_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS supervise_case_group ON supervise_case(group_id, create_time);
CREATE TABLE IF NOT EXISTS supervise_image (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES supervise_case(id),
  image_type TEXT NOT NULL,
  image_addr TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS supervise_image_case ON supervise_image(case_id, id);
CREATE TABLE IF NOT EXISTS supervise_log (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES supervise_case(id),
  operate_desc TEXT NOT NULL,
  operate_time TEXT NOT NULL DEFAULT '',
  operate_emp TEXT NOT NULL DEFAULT '',
  operate_post TEXT NOT NULL DEFAULT '',
  back_desc TEXT NOT NULL DEFAULT '',
  done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS supervise_log_case ON supervise_log(case_id, id);
CREATE TABLE IF NOT EXISTS supervise_seed (
  name TEXT PRIMARY KEY,
  rows TEXT NOT NULL
);
-- Enterprise checks: the programmes and their tasks as seeded, each task's scored items, and the app's latest
-- save or submission of a task, which the detail lays over the seeded task (the test reset drops it).
CREATE TABLE IF NOT EXISTS ent_check_program (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  enterprise_name TEXT NOT NULL,
  program_name TEXT NOT NULL,
  check_date TEXT NOT NULL,
  status INTEGER NOT NULL,
  linkman TEXT NOT NULL DEFAULT '',
  linkphone TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS ent_check_task (
  id INTEGER PRIMARY KEY,
  program_id INTEGER REFERENCES ent_check_program(id),
  user_id INTEGER NOT NULL REFERENCES sys_user(id),
  status INTEGER NOT NULL,
  check_unit_name TEXT NOT NULL,
  enterprise_name TEXT NOT NULL,
  station_name TEXT NOT NULL DEFAULT '',
  staff_name TEXT NOT NULL,
  check_date TEXT NOT NULL,
  linkman TEXT NOT NULL DEFAULT '',
  linkphone TEXT NOT NULL DEFAULT '',
  last_correct_date TEXT NOT NULL DEFAULT '',
  summarize TEXT NOT NULL DEFAULT '',
  org_sign TEXT NOT NULL DEFAULT '',
  ent_sign TEXT NOT NULL DEFAULT '',
  industry_sign TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ent_check_task_user ON ent_check_task(user_id, id);
CREATE INDEX IF NOT EXISTS ent_check_task_program ON ent_check_task(program_id, id);
CREATE TABLE IF NOT EXISTS ent_check_item (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES ent_check_task(id),
  sort INTEGER NOT NULL,
  item_type TEXT NOT NULL,
  subclass TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL,
  item_desc TEXT NOT NULL DEFAULT '',
  scoring_criteria TEXT NOT NULL DEFAULT '',
  item_score INTEGER NOT NULL,
  score INTEGER,
  pass INTEGER,
  danger_level TEXT NOT NULL,
  risk_desc TEXT NOT NULL DEFAULT '',
  risk_photo TEXT NOT NULL DEFAULT '',
  correct_period INTEGER,
  last_correct_date TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ent_check_item_task ON ent_check_item(task_id, sort);
CREATE TABLE IF NOT EXISTS ent_check_save (
  task_id INTEGER PRIMARY KEY REFERENCES ent_check_task(id),
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  saved_at INTEGER NOT NULL
);
-- Products of an enterprise; commerce_used '1' is for business and industrial customers only.
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprise(id),
  product_name TEXT NOT NULL,
  gas_size_id INTEGER NOT NULL,
  gas_size_name TEXT NOT NULL,
  product_connect_no TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  commerce_used TEXT NOT NULL DEFAULT '0',
  enabled TEXT NOT NULL DEFAULT '1',
  sort INTEGER NOT NULL DEFAULT 0
);
-- The prices of a product for one customer type (type_code as in gas_user); NULL is no price.
CREATE TABLE IF NOT EXISTS product_price (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id),
  type_code TEXT NOT NULL,
  gas_cost_price REAL,
  delivery_price REAL,
  deposit_price REAL,
  UNIQUE (product_id, type_code)
);
-- A station's delivery time slots, each taking at most its capacity of orders a day; end_hour ends it today.
CREATE TABLE IF NOT EXISTS time_bucket (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES dept(id),
  label TEXT NOT NULL,
  end_hour INTEGER NOT NULL,
  capacity INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (station_id, label)
);
CREATE INDEX IF NOT EXISTS gas_order_slot ON gas_order(station_id, send_date, send_time_bucket);
-- Gas-use applications of dwellings off the white list, as sent (body). status: '0' in review, '2', '4',
-- '5' further review steps, '1' reviewed (approved with verify_whitle_type '1' or '2', refused with ''),
-- '3' cancelled. The house's state before an approval is kept so that the test reset can restore it.
CREATE TABLE IF NOT EXISTS gas_use_apply (
  id INTEGER PRIMARY KEY,
  house_code TEXT NOT NULL REFERENCES house(code),
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  verify_whitle_type TEXT NOT NULL DEFAULT '',
  applicant_user_id INTEGER NOT NULL REFERENCES sys_user(id),
  created TEXT NOT NULL,
  house_status_before TEXT,
  whitle_type_before TEXT,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gas_use_apply_house ON gas_use_apply(house_code, status);
CREATE INDEX IF NOT EXISTS gas_use_apply_user ON gas_use_apply(applicant_user_id, id);
`

function addMissingColumns(db: Database.Database, table: string, columns: string[]): void {
  // table_info returns one row per column, and a set of the names makes the test below a plain
  // lookup. The set is read once and not updated in the loop, so a name listed twice would be
  // added twice, and the second ALTER TABLE would fail as a duplicate. The comparison is
  // case-sensitive although SQLite's column names are not: "Card_photo" in a list would count as
  // missing beside an existing "card_photo" and fail in the same way. Keep the spelling of a
  // column once it is in use.
  const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name))
  // The text before the first space is the name: "submission_id INTEGER" gives "submission_id",
  // and if the table has it nothing runs. SQLite limits what can be added this way. A NOT NULL
  // column needs a default other than NULL, since existing rows must get some value; PRIMARY KEY
  // and UNIQUE are not allowed; and a column with REFERENCES must default to NULL while foreign
  // keys are enforced. The entries in the lists keep to this, and new ones have to as well. Added
  // columns stand at the end of the table, so inserts should name their columns instead of
  // counting on a position.
  for (const def of columns) if (!have.has(def.split(' ')[0])) db.exec(`ALTER TABLE ${table} ADD COLUMN ${def}`)
}

/**
 * Prepares the structure and inserts no rows. It can be called again on the same database: the
 * tables are then left alone and the column checks find nothing to add. The tables have to come
 * first, because the later calls alter tables that the script creates. The calls for different
 * tables do not depend on each other. No transaction is opened here, so unless the caller holds
 * one, a failure leaves the steps already done in place, and a later call goes on from there. A
 * new column list also needs its own call in this function; declaring the constant alone changes
 * nothing.
 */
export function createSchema(db: Database.Database): void {
  // exec is used because the script holds many statements, while prepare accepts a single one. It
  // stops and throws at the first statement that fails. Since it runs before any column is added,
  // an index in the script cannot use a column that exists only in a list: on a new database an
  // index on gas_order's booked_by would fail here, because that column arrives three calls later.
  // Such an index has to be created after the matching addMissingColumns call.
  db.exec(TABLES)
  // On a new database this finds all 18 listed columns present, because the script joins the same
  // list into the CREATE TABLE for gas_bottle. The list is thus the one place where these columns
  // are defined, and adding an entry to it reaches both the script and this call. The columns
  // written out in the CREATE TABLE itself, such as qr_code or filling_status, are not checked
  // here.
  addMissingColumns(db, 'gas_bottle', GAS_BOTTLE_COLUMNS)
  // This list too is joined into its CREATE TABLE, so a new database has submission_id from the
  // start. In a table that lacked the column, the existing hand-overs get NULL, which means that
  // no submission is recorded for them; code that looks up the accepted submission has to allow
  // for that. The column is a plain integer without a foreign key, so the database does not check
  // that the submission exists.
  addMissingColumns(db, 'hand_over', HAND_OVER_COLUMNS)
  // Unlike the two tables before, gas_order is created without its listed columns, so this call
  // does real work on a new database as well: 15 columns from the script and three added here make
  // 18. Existing orders get '' as is_close and NULL for the address and for the person who booked.
  // booked_by may carry its reference to sys_user because its default is NULL. Anyone reading the
  // CREATE TABLE alone would miss these three, so look at the list too.
  addMissingColumns(db, 'gas_order', GAS_ORDER_COLUMNS)
  // The same holds for the order lines: six columns come from the script and five from the list,
  // 11 together. The amounts are REAL and have no check on their sign, which lets a return store
  // its deposit as a negative number; a deposit of 100 given back is kept as -100. A check that
  // amounts are not negative would refuse such lines.
  addMissingColumns(db, 'gas_order_line', GAS_ORDER_LINE_COLUMNS)
  // Adds the two photo fields to the 25 columns the script gives gas_user. Both are NOT NULL with
  // '' as default, so customers registered before the columns existed read as having no photo, and
  // queries can compare with '' without handling NULL. Nothing follows this call: when it returns,
  // all five column lists have been applied and the tables can take rows that use them.
  addMissingColumns(db, 'gas_user', GAS_USER_COLUMNS)
}
