/*
 * Creates the tables behind the catalogue, the rooms and their auctions, and puts the order
 * migrations after them. The goods tables come first because rooms and auction goods refer to
 * them, and the auction step also writes two default settings, so the properties table must exist
 * by then. Many rules of the auction code are held by the tables themselves: a bad state, a price
 * out of range or a second bid at the same price makes the statement fail, and with it the
 * transaction around it unless the error is caught there.
 */
import type { Migration } from '../../context';
import { orderMigrations } from '../orders/schema';

/** Goods catalogue, categories, rooms, auction goods, bids and bid margins. */
const auctionTables: Migration[] = [
  {
    id: '0100-goods',
    up: `
      -- type 1: goods categories (with auction rooms); type 2: store categories. level 0 is the top.
      CREATE TABLE goods_categories (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        superior_id INTEGER REFERENCES goods_categories(id),
        level INTEGER NOT NULL CHECK (level IN (0, 1)),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        CHECK ((level = 0) = (superior_id IS NULL))
      );
      CREATE INDEX goods_categories_superior ON goods_categories(type, superior_id, sort);
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        category_id INTEGER REFERENCES goods_categories(id),
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        market_price INTEGER NOT NULL CHECK (market_price >= 0),
        created_time INTEGER NOT NULL
      );
      -- A goods is sold as instances; type 1 is the plain one.
      CREATE TABLE goods_instances (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        type INTEGER NOT NULL DEFAULT 1,
        price INTEGER NOT NULL CHECK (price >= 0)
      );
      CREATE INDEX goods_instances_goods ON goods_instances(goods_id, type);
    `,
  },
  {
    id: '0101-auctions',
    up: `
      CREATE TABLE auction_houses (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES goods_categories(id),
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        -- Compared by the client before entry; empty for an open room.
        password TEXT NOT NULL DEFAULT '',
        user_limit INTEGER NOT NULL CHECK (user_limit > 0),
        fake_person_num INTEGER NOT NULL DEFAULT 0 CHECK (fake_person_num >= 0),
        host INTEGER NOT NULL DEFAULT 0 CHECK (host IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0,
        -- Last sequence number given to a message on the room's topic.
        message_seq INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX auction_houses_category ON auction_houses(category_id);
      -- status: 0 scheduled, 1 open, 2 sold, 3 unsold.
      CREATE TABLE auction_goods (
        id INTEGER PRIMARY KEY,
        house_id INTEGER NOT NULL REFERENCES auction_houses(id),
        goods_instance_id INTEGER NOT NULL REFERENCES goods_instances(id),
        begin_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        min_price INTEGER NOT NULL CHECK (min_price >= 0),
        price_step INTEGER NOT NULL CHECK (price_step > 0),
        max_price INTEGER NOT NULL,
        current_price INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
        owner_user_id INTEGER REFERENCES users(id),
        leading_offer_id INTEGER,
        offer_count INTEGER NOT NULL DEFAULT 0,
        sold_time INTEGER,
        CHECK (end_time > begin_time),
        CHECK (max_price > min_price),
        CHECK (current_price BETWEEN min_price AND max_price)
      );
      CREATE INDEX auction_goods_house ON auction_goods(house_id, begin_time);
      CREATE INDEX auction_goods_open ON auction_goods(status, end_time);
      CREATE INDEX auction_goods_owner ON auction_goods(owner_user_id, status);
      CREATE TABLE auction_offers (
        id INTEGER PRIMARY KEY,
        auction_goods_id INTEGER NOT NULL REFERENCES auction_goods(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        offer_price INTEGER NOT NULL CHECK (offer_price > 0),
        created_time INTEGER NOT NULL,
        UNIQUE (auction_goods_id, offer_price)
      );
      CREATE INDEX auction_offers_user ON auction_offers(user_id, created_time);
      -- The part of a bidder's balance held while he leads (or has won) a goods.
      -- state 1: held while leading; 2: released; 3: kept for the order of a won goods.
      CREATE TABLE auction_margins (
        auction_goods_id INTEGER NOT NULL REFERENCES auction_goods(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        held INTEGER NOT NULL CHECK (held >= 0),
        state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
        PRIMARY KEY (auction_goods_id, user_id)
      );
      CREATE INDEX auction_margins_user ON auction_margins(user_id, state);
      -- auctionTimeLine: slot start times; auctionTimeInterval: minutes one goods runs in the demo schedule.
      INSERT OR IGNORE INTO properties (prop_key, prop_value, remark) VALUES
        ('AUCTION_TIME_LINE', '09:00,12:00,15:00,18:00,21:00', '竞价场次开始时间'),
        ('AUCTION_TIME_INTERVAL', '30', '每件竞拍商品的竞价时长（分钟）');
    `,
  },
];

/**
 * Other auction code leans on these constraints. The key of auction_margins allows one row per
 * goods and user, which is what lets holdMargin insert or update in a single statement when a user
 * bids again. A goods starting at 2,700 with a maximum of 25,900 accepts a current price from
 * 2,700 to 25,900, both included, and a maximum equal to the start is refused. A new auction state
 * has to be admitted by the status check as well as added to AuctionStatus. The default settings
 * use INSERT OR IGNORE, so a value already present is kept.
 */
export const auctionMigrations: Migration[] = [...auctionTables, ...orderMigrations];
