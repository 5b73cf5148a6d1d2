import type { Migration } from '../context';
import { coreMigrations } from './schema';
import { auctionMigrations } from '../domain/auctions/schema';
import { welfareMigrations } from '../domain/welfare/schema';
import { sandboxMigrations } from '../sandbox';

/** Every schema step of the service, in the order it is applied. */
export const migrations: Migration[] = [...coreMigrations, ...sandboxMigrations, ...auctionMigrations, ...welfareMigrations];
