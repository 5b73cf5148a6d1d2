import type { Migration } from '../context';
import { atRestMigrations } from './atRest';
import { coreMigrations } from './schema';
import { auctionMigrations } from '../domain/auctions/schema';
import { shopMigrations } from '../domain/orders/schema';
import { personalMigrations } from '../domain/personal/schema';
import { storeMigrations } from '../domain/stores/schema';
import { loginLockMigrations } from '../domain/users/loginLock';
import { walletMigrations } from '../domain/wallet/schema';
import { sandboxMigrations } from '../domain/wechat/prepays';
import { welfareMigrations } from '../domain/welfare/schema';

/** Every schema step of the service, in the order it is applied. */
export const migrations: Migration[] = [
  ...coreMigrations,
  ...sandboxMigrations,
  ...auctionMigrations,
  ...walletMigrations,
  ...personalMigrations,
  ...shopMigrations,
  ...storeMigrations,
  ...welfareMigrations,
  ...loginLockMigrations,
  ...atRestMigrations,
];
