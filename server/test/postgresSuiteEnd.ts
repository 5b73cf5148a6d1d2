/*
 * Stops the cluster that set-up left on `globalThis`, if any.
 */
import type { Engine } from './engines';

export default async function tearDown(): Promise<void> {
  await (globalThis as { mirevoCluster?: Engine }).mirevoCluster?.stop();
}
