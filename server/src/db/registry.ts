import type { Migration } from '../context';
import { sandboxMigrations } from '../sandbox';
import { coreMigrations } from './schema';

/** Every schema step of the service, in the order it is applied. */
export const migrations: Migration[] = [...coreMigrations, ...sandboxMigrations];
