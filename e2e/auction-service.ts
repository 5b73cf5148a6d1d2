// A fresh local service in test mode serving the web export, with two bidders, a password
// room and an open room, each holding goods on auction now. Run with tsx; prints one JSON
// line with what the test needs and stops when its stdin closes.
import path from 'node:path';

import { seedContent } from '../server/src/db/seed';
import { createUser } from '../server/src/domain/users';
import { addAuctionGoods, addRoom, credit } from '../server/test/auctionFixtures';
import { startTestMode } from '../server/test/helpers';

const PASSWORD = 'abc12345';

async function main(): Promise<void> {
  const { app, url, close } = await startTestMode({ config: { webDir: path.resolve(__dirname, '..', 'dist') } });
  const { ctx } = app.mirevo;
  const { db } = ctx;
  // banners, releases and the like, so that Home is drawn as a user sees it
  seedContent(ctx);

  // one slot for the whole day, so the running slot always holds the goods
  db.prepare("INSERT OR REPLACE INTO properties (prop_key, prop_value) VALUES ('AUCTION_TIME_LINE', '00:00')").run();

  const users = [
    { phone: '13800000001', nickname: '甲' },
    { phone: '13800000002', nickname: '乙' },
  ];
  const records = [];
  for (const user of users) {
    const id = await createUser(ctx, { ...user, password: PASSWORD });
    credit(db, id, 10_000_000);
    const res = await fetch(`${url}/api/v1/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quor-app-id': 'quor-app' },
      body: JSON.stringify({ phone: user.phone, password: PASSWORD, deviceId: 'e2e' }),
    });
    records.push(((await res.json()) as { data: unknown }).data);
  }

  const now = Date.now();
  const name = (goodsId: number, text: string) =>
    db
      .prepare(
        `UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM goods_instances
           WHERE id = (SELECT goods_instance_id FROM auction_goods WHERE id = ?))`,
      )
      .run(text, goodsId);
  const locked = addRoom(db, { name: '密码房间', password: '2468', host: true });
  const plain = addRoom(db, { name: '公开房间', host: true });
  const rising = addAuctionGoods(db, locked.houseId, { beginTime: now - 120_000, endTime: now + 600_000, maxPrice: 5000 });
  name(rising, '加价杯');
  // the first bid (10.00 + 1.00) reaches the ceiling of 11.00
  const ceiling = addAuctionGoods(db, locked.houseId, { beginTime: now - 60_000, endTime: now + 600_000, maxPrice: 1100 });
  name(ceiling, '封顶杯');
  const open = addAuctionGoods(db, plain.houseId, { beginTime: now - 60_000, endTime: now + 600_000 });
  name(open, '公开杯');

  process.stdout.write(`${JSON.stringify({ url, records })}\n`);

  const stop = () => {
    close().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`auction e2e service did not start: ${String(err)}\n`);
  process.exit(1);
});
