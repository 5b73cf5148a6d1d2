import { installAppHost } from '@/app/host';
import Toast from '@/components/toast';
import { createMemoryStore, installHost } from '@/services/host';
import { LOGIN_KEY, set } from '@/services/storage';

import { startLiveService } from './liveService';
import { createTestUser, login, type TestService } from '../../server/test/helpers';

export interface LiveApp {
  /** The file's service; read it inside tests and hooks, once it has started. */
  readonly service: TestService;
  /** A new user of that phone, logged in as the app stores a login; answers the user's id. */
  signIn(phone: string): Promise<number>;
}

/**
 * The app against one fresh local service for the tests of a file: signed calls carry the
 * client's own time, each test starts on an empty store and leaves no toast behind.
 * Call it once at the top of the file.
 */
export function liveAppForFile(): LiveApp {
  let started: TestService | undefined;
  beforeAll(async () => {
    started = await startLiveService({ now: () => Date.now() });
    installAppHost();
  });
  afterAll(async () => started?.close());
  beforeEach(() => installHost({ storage: createMemoryStore() }));
  afterEach(() => Toast.removeAll());

  const live: LiveApp = {
    get service() {
      if (!started) throw new Error('the service starts in beforeAll');
      return started;
    },
    async signIn(phone) {
      const id = await createTestUser(live.service, { phone });
      await set(LOGIN_KEY, await login(live.service, phone));
      return id;
    },
  };
  return live;
}
