import type { Migration } from '../context';
import { auctionMigrations } from '../domain/auctions/schema';
import { personalMigrations } from '../domain/personal/schema';
import { walletMigrations } from '../domain/wallet/schema';
import { sandboxMigrations } from '../sandbox';
import { coreMigrations } from './schema';
import { welfareMigrations } from '../domain/welfare/schema';

/** Every schema step of the service, in the order it is applied. */
export const migrations: Migration[] = [
  ...coreMigrations,
  ...sandboxMigrations,
  ...auctionMigrations,
  ...walletMigrations,
  ...personalMigrations,
  ...welfareMigrations,
];
