import path from 'node:path';

import { createUser } from '../server/src/domain/users';
import { startTestMode } from '../server/test/helpers';

export interface FixtureService {
  url: string;
  /** A user made straight in the database, so no code has gone to the phone yet. */
  addUser(phone: string, password: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh local service in test mode of the test file's own, serving the web export:
 * users made through it have no SMS history, so the first code a flow asks for goes out at once.
 */
export async function startFixtureService(): Promise<FixtureService> {
  const { app, url, close } = await startTestMode({ config: { webDir: path.resolve(__dirname, '..', 'dist') } });
  return {
    url,
    addUser: async (phone, password) => {
      await createUser(app.mirevo.ctx, { phone, password });
    },
    close,
  };
}
