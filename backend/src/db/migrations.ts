/**
 * The schema, one step per version; a database at version n runs the steps from n on.
 * Steps are only ever added, never changed, once they have shipped.
 *
 * Prices, percentages, quantities and dates are kept as the texts the protocol carries, so an
 * answer gives back exactly what was stored ("2.5" stays "2.5"). Positions are numbers because
 * the distance search computes with them.
 */
export const migrations: string[] = [
  `
  CREATE TABLE mv_delivery_locations (
    loc_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    vendor_id TEXT,
    places TEXT
  );

  CREATE TABLE shops (
    shop_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    img TEXT,
    city TEXT,
    cat TEXT,
    star TEXT,
    address TEXT,
    contact_person TEXT,
    pincode TEXT,
    description TEXT,
    mobile_no TEXT,
    email_id TEXT,
    upi TEXT,
    faq TEXT
  );

  -- Vendor categories, the shop's top level of the catalogue.
  CREATE TABLE mv_cats (
    pcat_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    p_cats TEXT NOT NULL,
    img TEXT,
    parent TEXT NOT NULL DEFAULT '0',
    inHome TEXT,
    pcat_status TEXT NOT NULL DEFAULT 'Active',
    dates TEXT,
    ff TEXT
  );

  -- Vendors. Log-in and tax details stay in here; no answer ever carries them.
  CREATE TABLE mv_list (
    mv_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    -- The delivery location it serves; locations come and go, so no foreign key.
    loc_id INTEGER,
    name TEXT,
    company TEXT,
    address TEXT,
    city TEXT,
    pincode TEXT,
    state TEXT,
    country TEXT,
    added_on TEXT,
    status TEXT NOT NULL DEFAULT 'Pending',
    username TEXT,
    password_hash TEXT,
    email TEXT,
    mobile TEXT,
    gst TEXT,
    aadhaar TEXT,
    pan TEXT,
    lat REAL,
    lng REAL,
    pp TEXT,
    whatsapp TEXT,
    about TEXT,
    cat TEXT,
    open_time TEXT,
    close_time TEXT,
    notes_for_admin TEXT
  );
  CREATE INDEX mv_list_shop ON mv_list (shop_id, status);

  CREATE TABLE mv_reviews (
    mvr_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    user_id TEXT,
    mv_id INTEGER NOT NULL REFERENCES mv_list(mv_id),
    stars TEXT NOT NULL,
    review TEXT,
    status TEXT,
    dates TEXT
  );
  CREATE INDEX mv_reviews_vendor ON mv_reviews (mv_id);

  -- A vendor's own product categories.
  CREATE TABLE p_category (
    pcat_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    mv_id INTEGER NOT NULL REFERENCES mv_list(mv_id),
    p_cats TEXT NOT NULL,
    img TEXT,
    parent TEXT NOT NULL DEFAULT '0',
    inHome TEXT,
    pcat_status TEXT NOT NULL DEFAULT 'Active',
    dates TEXT,
    ff TEXT
  );

  -- productLine lists the category keys a product is found under, comma-separated: a
  -- category id (the vendor's own, else its vendor category) and collection names.
  CREATE TABLE products (
    product_is INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    mv INTEGER NOT NULL REFERENCES mv_list(mv_id),
    productCode TEXT,
    productName TEXT NOT NULL,
    productLine TEXT NOT NULL DEFAULT '',
    productLineParent TEXT,
    productScale TEXT NOT NULL DEFAULT '',
    productVendor TEXT,
    productDescription TEXT,
    quantityInStock TEXT NOT NULL,
    buyPrice TEXT NOT NULL,
    MSRP TEXT,
    discount TEXT NOT NULL DEFAULT '0',
    cgst TEXT,
    sgst TEXT,
    cost_price TEXT,
    image TEXT,
    productColor TEXT NOT NULL DEFAULT '',
    featured TEXT NOT NULL DEFAULT 'no',
    deals TEXT NOT NULL DEFAULT '',
    variant TEXT,
    img_select TEXT,
    cancels TEXT,
    warrantys TEXT,
    returns TEXT,
    youtube TEXT,
    img TEXT,
    HSN TEXT,
    APMC TEXT,
    shipping TEXT,
    p_id TEXT,
    moq TEXT,
    unit_type TEXT,
    counts TEXT,
    status TEXT NOT NULL DEFAULT 'Active'
  );
  CREATE INDEX products_vendor ON products (mv);

  CREATE TABLE p_variant (
    pv_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    p_id INTEGER NOT NULL REFERENCES products(product_is),
    variant TEXT NOT NULL,
    price TEXT NOT NULL,
    discount TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX p_variant_product ON p_variant (p_id);

  -- Slides ("appslide"), banners ("appbanner"), vendor sliders ("mv", title = vendor id) and
  -- product galleries (place = product id).
  CREATE TABLE gallery (
    gal_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    img TEXT NOT NULL,
    place TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Active',
    title TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX gallery_place ON gallery (place);

  CREATE TABLE product_groups (
    group_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE product_group_items (
    group_id INTEGER NOT NULL REFERENCES product_groups(group_id),
    product_is INTEGER NOT NULL REFERENCES products(product_is),
    PRIMARY KEY (group_id, product_is)
  );

  CREATE TABLE manage_pages (
    page_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    url TEXT NOT NULL,
    menu_name TEXT,
    hide_menu TEXT,
    place TEXT NOT NULL,
    page_name TEXT,
    title TEXT,
    heading TEXT,
    bodytext TEXT,
    bodytext_2 TEXT,
    image TEXT,
    parent TEXT,
    sort TEXT,
    added_on TEXT,
    updated TEXT,
    user_ip TEXT,
    counts TEXT,
    wht TEXT NOT NULL,
    icon TEXT,
    youtube TEXT,
    keywords TEXT,
    sectionCss TEXT,
    mainCss TEXT,
    its TEXT
  );

  CREATE TABLE promo_banners (
    id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    images TEXT NOT NULL,
    path TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    msg TEXT
  );

  -- Shoppers. The mobile number is the sign-in name and the client id of their orders.
  CREATE TABLE customers (
    user_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    mobile TEXT NOT NULL,
    name TEXT,
    email TEXT,
    address TEXT,
    city TEXT,
    pincode TEXT,
    sex TEXT,
    pp TEXT,
    wallet TEXT NOT NULL DEFAULT '0',
    gst TEXT,
    prime TEXT NOT NULL DEFAULT '0',
    dlocation TEXT,
    lat TEXT,
    lng TEXT,
    password_hash TEXT,
    added_on TEXT,
    UNIQUE (shop_id, mobile)
  );

  CREATE TABLE user_address (
    add_id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    shop_id TEXT NOT NULL,
    label TEXT,
    full_name TEXT,
    address1 TEXT,
    address2 TEXT,
    city TEXT,
    state TEXT,
    pincode TEXT,
    email TEXT,
    mobile TEXT,
    lat TEXT,
    lng TEXT
  );
  CREATE INDEX user_address_user ON user_address (shop_id, user_id);

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    client_id TEXT NOT NULL,
    invoice_total TEXT,
    invoice_subtotal TEXT,
    tax TEXT,
    amount_paid TEXT,
    amount_due TEXT,
    notes TEXT,
    created TEXT,
    updated TEXT,
    uuid TEXT,
    shop_id TEXT NOT NULL,
    states TEXT,
    name TEXT,
    mobile TEXT,
    email TEXT,
    address TEXT,
    city TEXT,
    pincode TEXT,
    domain TEXT,
    shipping TEXT,
    delivery_date TEXT,
    awb_code TEXT,
    subs TEXT,
    refid TEXT,
    lat TEXT,
    lng TEXT,
    mv TEXT
  );
  CREATE INDEX invoices_client ON invoices (client_id);

  CREATE TABLE invoice_details (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id),
    product_id TEXT,
    product_name TEXT,
    quantity TEXT,
    price TEXT,
    user_per TEXT,
    user_dis TEXT,
    admin_per TEXT,
    admin_dis TEXT,
    shop_id TEXT NOT NULL,
    cgst TEXT,
    sgst TEXT,
    variant TEXT,
    color TEXT,
    size TEXT,
    image TEXT,
    prime TEXT,
    mv TEXT,
    subs TEXT,
    subsa TEXT,
    refid TEXT,
    adate TEXT,
    atime TEXT
  );
  CREATE INDEX invoice_details_invoice ON invoice_details (invoice_id);

  CREATE TABLE reviews (
    rew_id INTEGER PRIMARY KEY,
    status TEXT,
    shop_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    review TEXT,
    dates TEXT,
    stars TEXT,
    product TEXT
  );
  CREATE INDEX reviews_user ON reviews (shop_id, user_id);

  -- applies_for is the protocol's "for" ("all" or "first").
  CREATE TABLE coupon_codes (
    cc_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    code TEXT NOT NULL COLLATE NOCASE,
    product_id TEXT NOT NULL DEFAULT '',
    user_id TEXT NOT NULL DEFAULT '',
    category_id TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL,
    val TEXT NOT NULL,
    maxVal TEXT NOT NULL,
    xdate TEXT NOT NULL,
    added_on TEXT,
    minVal TEXT NOT NULL DEFAULT '0',
    applies_for TEXT NOT NULL DEFAULT 'all',
    pro_id TEXT NOT NULL DEFAULT '',
    mv_id TEXT NOT NULL DEFAULT '0',
    UNIQUE (shop_id, code)
  );

  CREATE TABLE search_log (
    id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    user_id TEXT,
    q TEXT NOT NULL,
    searched_at TEXT NOT NULL
  );
  `,
  // Invoices and addresses take random text ids (new_id(), the id maker), since ids that count
  // up let a stranger list every customer's orders and addresses; their rows keep the order
  // they were added in (rowid), which the lists follow; a personal coupon keeps only
  // the last 5 digits of its customer's mobile; vendors record the moment they were created.
  `
  CREATE TEMP TABLE invoice_ids AS SELECT id AS old, new_id() AS new FROM invoices;

  CREATE TABLE invoices_v2 (
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL,
    invoice_total TEXT,
    invoice_subtotal TEXT,
    tax TEXT,
    amount_paid TEXT,
    amount_due TEXT,
    notes TEXT,
    created TEXT,
    updated TEXT,
    uuid TEXT,
    shop_id TEXT NOT NULL,
    states TEXT,
    name TEXT,
    mobile TEXT,
    email TEXT,
    address TEXT,
    city TEXT,
    pincode TEXT,
    domain TEXT,
    shipping TEXT,
    delivery_date TEXT,
    awb_code TEXT,
    subs TEXT,
    refid TEXT,
    lat TEXT,
    lng TEXT,
    mv TEXT
  );
  INSERT INTO invoices_v2
    SELECT m.new, client_id, invoice_total, invoice_subtotal, tax, amount_paid, amount_due,
      notes, created, updated, uuid, shop_id, states, name, mobile, email, address, city,
      pincode, domain, shipping, delivery_date, awb_code, subs, refid, lat, lng, mv
    FROM invoices i JOIN temp.invoice_ids m ON m.old = i.id ORDER BY i.id;

  CREATE TABLE invoice_details_v2 (
    id INTEGER PRIMARY KEY,
    invoice_id TEXT NOT NULL REFERENCES invoices_v2(id),
    product_id TEXT,
    product_name TEXT,
    quantity TEXT,
    price TEXT,
    user_per TEXT,
    user_dis TEXT,
    admin_per TEXT,
    admin_dis TEXT,
    shop_id TEXT NOT NULL,
    cgst TEXT,
    sgst TEXT,
    variant TEXT,
    color TEXT,
    size TEXT,
    image TEXT,
    prime TEXT,
    mv TEXT,
    subs TEXT,
    subsa TEXT,
    refid TEXT,
    adate TEXT,
    atime TEXT
  );
  INSERT INTO invoice_details_v2
    SELECT d.id, m.new, product_id, product_name, quantity, price, user_per, user_dis,
      admin_per, admin_dis, shop_id, cgst, sgst, variant, color, size, image, prime, mv, subs,
      subsa, refid, adate, atime
    FROM invoice_details d JOIN temp.invoice_ids m ON m.old = d.invoice_id;

  DROP TABLE invoice_details;
  DROP TABLE invoices;
  DROP TABLE temp.invoice_ids;
  ALTER TABLE invoices_v2 RENAME TO invoices;
  ALTER TABLE invoice_details_v2 RENAME TO invoice_details;
  CREATE INDEX invoices_client ON invoices (client_id);
  CREATE INDEX invoice_details_invoice ON invoice_details (invoice_id);

  CREATE TABLE user_address_v2 (
    add_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    shop_id TEXT NOT NULL,
    label TEXT,
    full_name TEXT,
    address1 TEXT,
    address2 TEXT,
    city TEXT,
    state TEXT,
    pincode TEXT,
    email TEXT,
    mobile TEXT,
    lat TEXT,
    lng TEXT
  );
  INSERT INTO user_address_v2
    SELECT new_id(), user_id, shop_id, label, full_name, address1, address2, city, state,
      pincode, email, mobile, lat, lng
    FROM user_address ORDER BY add_id;
  DROP TABLE user_address;
  ALTER TABLE user_address_v2 RENAME TO user_address;
  CREATE INDEX user_address_user ON user_address (shop_id, user_id);

  UPDATE coupon_codes SET user_id = substr(user_id, -5) WHERE length(user_id) > 5;

  -- When the row was added, to the millisecond (ISO 8601, UTC); the generic update changes
  -- only a vendor registered moments ago. Older rows have none.
  ALTER TABLE mv_list ADD COLUMN created_at TEXT;
  `,
  `
  -- One-time codes: only a keyed digest of each is kept, one live code per mobile and purpose.
  CREATE TABLE otp_challenges (
    shop_id TEXT NOT NULL,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
    code_hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (shop_id, mobile, purpose)
  );

  -- The sends of the last hour, for the send limits per mobile and per client address.
  CREATE TABLE otp_sends (
    id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    mobile TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_mobile ON otp_sends (shop_id, mobile, sent_at);
  CREATE INDEX otp_sends_client ON otp_sends (client, sent_at);

  -- Wrong codes per mobile since the first of them within the lock time, and the end of its
  -- lock once there were too many.
  CREATE TABLE otp_locks (
    shop_id TEXT NOT NULL,
    mobile TEXT NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    first_failure_at INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    PRIMARY KEY (shop_id, mobile)
  );

  -- A registration between its first step and the account's creation; verified_until is set
  -- by a right code and ends the time in which the account may be created.
  CREATE TABLE pending_registrations (
    shop_id TEXT NOT NULL,
    mobile TEXT NOT NULL,
    verified_until INTEGER,
    PRIMARY KEY (shop_id, mobile)
  );
  `,
  `
  -- Each shop's delivery and payment settings: the fee below a minimum order total, whether
  -- online payment and cash on delivery are offered, and the fast-delivery option. Amounts are
  -- texts, as the protocol carries them; gateway and cod hold "yes" or "no".
  CREATE TABLE shipping_settings (
    shop_id TEXT PRIMARY KEY,
    min_order TEXT NOT NULL,
    fee TEXT NOT NULL,
    gateway TEXT NOT NULL,
    cod TEXT NOT NULL,
    fast_price TEXT NOT NULL,
    fast_text TEXT NOT NULL
  );
  `,
  `
  -- The reason given with each cancel or return request of an order.
  CREATE TABLE order_status_requests (
    id INTEGER PRIMARY KEY,
    invoice_id TEXT NOT NULL REFERENCES invoices(id),
    shop_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('can', 'rep')),
    note TEXT NOT NULL,
    requested_at TEXT NOT NULL
  );
  CREATE INDEX order_status_requests_invoice ON order_status_requests (invoice_id);
  `,
  `
  -- The state a customer last saved with the profile.
  ALTER TABLE customers ADD COLUMN state TEXT;

  -- Messages sent with the contact form; user_ip is the address the message came from.
  CREATE TABLE contacts (
    contact_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    user_ip TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    email TEXT NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    massage TEXT NOT NULL DEFAULT '',
    appointment_dates TEXT NOT NULL,
    appointment_times TEXT NOT NULL DEFAULT '',
    added_at TEXT NOT NULL
  );
  `,
  `
  -- Orders placed through the order script keep the figures the server worked out from its own
  -- product tables in the invoice's amount columns; what the app posted is kept apart as a
  -- claim, and an invoice whose claims are off is flagged. created_ms dates the order exactly,
  -- for the time in which lines may be added.
  ALTER TABLE invoices ADD COLUMN created_ms INTEGER;
  ALTER TABLE invoices ADD COLUMN pay_mode TEXT;
  ALTER TABLE invoices ADD COLUMN coupon_code TEXT;
  ALTER TABLE invoices ADD COLUMN coupon_amount TEXT;
  ALTER TABLE invoices ADD COLUMN payable TEXT;
  ALTER TABLE invoices ADD COLUMN claimed_total TEXT;
  ALTER TABLE invoices ADD COLUMN claimed_shipping TEXT;
  ALTER TABLE invoices ADD COLUMN claimed_coupon_amount TEXT;
  ALTER TABLE invoices ADD COLUMN flagged INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoice_details ADD COLUMN claimed_price TEXT;
  ALTER TABLE invoice_details ADD COLUMN claimed_user_dis TEXT;

  -- Payments the stand-in's payment sheet took, in paise; invoice_id is set once a report
  -- has matched the payment to an order.
  CREATE TABLE payments (
    payment_id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    amount_paise INTEGER NOT NULL,
    currency TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    invoice_id TEXT UNIQUE
  );

  -- Every payment report, verified or not; an unverified one keeps its reason, and one for no
  -- order stays here for a refund.
  CREATE TABLE payment_reports (
    id INTEGER PRIMARY KEY,
    invoice_id TEXT NOT NULL DEFAULT '',
    payment_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    username TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('verified', 'unverified')),
    reason TEXT NOT NULL DEFAULT '',
    received_ms INTEGER NOT NULL
  );
  CREATE INDEX payment_reports_invoice ON payment_reports (invoice_id);
  `,
  `
  -- Pictures that seed steps outside the demo plan drew, so that a start redraws any that are
  -- missing, as it does the plan's own.
  CREATE TABLE seed_pictures (
    folder TEXT NOT NULL,
    name TEXT NOT NULL,
    svg TEXT NOT NULL,
    PRIMARY KEY (folder, name)
  );
  `,
  `
  -- An order is placed once. Its header opens it "unfinished": it is not listed to its shopper
  -- until its lines reach the goods its header claimed, and it is "voided" (kept for the shop,
  -- never listed nor delivered) when they have not within its time. Orders from before were
  -- placed whole.
  ALTER TABLE invoices ADD COLUMN placement TEXT NOT NULL DEFAULT 'placed'
    CHECK (placement IN ('unfinished', 'placed', 'voided'));
  -- Who posted the header: its lines are taken from them alone. Orders from before have none
  -- and take no more lines.
  ALTER TABLE invoices ADD COLUMN requester TEXT;
  -- A digest of the header's form and its sender, by which the same header posted again finds
  -- the order it opened.
  ALTER TABLE invoices ADD COLUMN header_digest TEXT;
  -- When a verified payment report closed the order to further lines.
  ALTER TABLE invoices ADD COLUMN closed_ms INTEGER;
  -- The running totals of the order's lines, in paise, grown by each line: the vendor of every
  -- line ("*" once two are mixed) and the unit amount of the latest line of the coupon's
  -- product are what the coupon rules ask of the lines.
  ALTER TABLE invoices ADD COLUMN line_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_gross INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_net INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_tax INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_shipping INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_reach INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN lines_vendor TEXT NOT NULL DEFAULT '';
  ALTER TABLE invoices ADD COLUMN coupon_unit REAL;
  CREATE INDEX invoices_unfinished ON invoices (created_ms) WHERE placement = 'unfinished';
  CREATE INDEX invoices_header ON invoices (header_digest) WHERE placement = 'unfinished';
  -- The courier's tracking page dates a waybill's scans after its order.
  CREATE INDEX invoices_awb ON invoices (awb_code);
  `,
  `
  -- Signed-in sessions: only a digest of each cookie's token is kept.
  CREATE TABLE sessions (
    digest BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES customers(user_id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_user ON sessions (user_id, created_ms);
  CREATE INDEX sessions_expiry ON sessions (expires_ms);

  -- Wrong codes count against the code they were tried on, which they void after a few; a
  -- mobile number itself is never locked.
  ALTER TABLE otp_challenges ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
  DROP TABLE otp_locks;

  -- Every profile picture file stored for a shopper, so that a new one removes the others,
  -- also those of an upload cut short; and the uploads of the last hour, for their limit.
  CREATE TABLE customer_photos (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    stored_ms INTEGER NOT NULL
  );
  CREATE INDEX customer_photos_user ON customer_photos (user_id);
  CREATE TABLE photo_uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    uploaded_ms INTEGER NOT NULL
  );
  CREATE INDEX photo_uploads_user ON photo_uploads (user_id, uploaded_ms);

  -- One review per shopper and product, one rating per shopper and vendor: a second one
  -- replaces the first, whichever statement adds it. Of earlier repeats the last one stays.
  DELETE FROM reviews WHERE rew_id NOT IN
    (SELECT MAX(rew_id) FROM reviews GROUP BY shop_id, user_id, product);
  CREATE UNIQUE INDEX reviews_one_per_product ON reviews (shop_id, user_id, product);
  CREATE TRIGGER reviews_replace BEFORE INSERT ON reviews BEGIN
    DELETE FROM reviews
    WHERE shop_id = NEW.shop_id AND user_id = NEW.user_id AND product = NEW.product;
  END;
  DELETE FROM mv_reviews WHERE mvr_id NOT IN
    (SELECT MAX(mvr_id) FROM mv_reviews GROUP BY shop_id, user_id, mv_id);
  CREATE UNIQUE INDEX mv_reviews_one_per_vendor ON mv_reviews (shop_id, user_id, mv_id);
  CREATE TRIGGER mv_reviews_replace BEFORE INSERT ON mv_reviews BEGIN
    DELETE FROM mv_reviews
    WHERE shop_id = NEW.shop_id AND user_id = NEW.user_id AND mv_id = NEW.mv_id;
  END;

  -- Orders a shop took on each day (the date part of created), kept by the database as
  -- invoices come and go, so that the shop's figures never count the whole table.
  CREATE TABLE order_days (
    shop_id TEXT NOT NULL,
    day TEXT NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (shop_id, day)
  ) WITHOUT ROWID;
  INSERT INTO order_days (shop_id, day, orders)
    SELECT shop_id, coalesce(substr(created, 1, 10), ''), COUNT(*) FROM invoices GROUP BY 1, 2;
  CREATE TRIGGER order_days_insert AFTER INSERT ON invoices BEGIN
    INSERT INTO order_days (shop_id, day, orders)
    VALUES (NEW.shop_id, coalesce(substr(NEW.created, 1, 10), ''), 1)
    ON CONFLICT (shop_id, day) DO UPDATE SET orders = orders + 1;
  END;
  CREATE TRIGGER order_days_delete AFTER DELETE ON invoices BEGIN
    UPDATE order_days SET orders = orders - 1
    WHERE shop_id = OLD.shop_id AND day = coalesce(substr(OLD.created, 1, 10), '');
  END;
  CREATE TRIGGER order_days_update AFTER UPDATE OF shop_id, created ON invoices
  WHEN OLD.shop_id IS NOT NEW.shop_id
    OR coalesce(substr(OLD.created, 1, 10), '') IS NOT coalesce(substr(NEW.created, 1, 10), '')
  BEGIN
    UPDATE order_days SET orders = orders - 1
    WHERE shop_id = OLD.shop_id AND day = coalesce(substr(OLD.created, 1, 10), '');
    INSERT INTO order_days (shop_id, day, orders)
    VALUES (NEW.shop_id, coalesce(substr(NEW.created, 1, 10), ''), 1)
    ON CONFLICT (shop_id, day) DO UPDATE SET orders = orders + 1;
  END;
  `,
];
