/**
 * Global set-up of the service suite: under MIREVO_TEST_ENGINE=postgres one throwaway PostgreSQL
 * cluster for the whole run (each test service makes a database of its own on it).
 */
import { type Engine, startPostgres } from './engines';

let cluster: Engine | undefined;

export default async function setUp(): Promise<void> {
  if (process.env.MIREVO_TEST_ENGINE !== 'postgres') return;
  cluster = await startPostgres();
  process.env.MIREVO_TEST_POSTGRES_URL = cluster.url;
  (globalThis as { mirevoCluster?: Engine }).mirevoCluster = cluster;
}
