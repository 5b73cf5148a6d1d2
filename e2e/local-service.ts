import { startTestMode } from '../server/test/helpers';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** A fresh local service in test mode (own data directory, free port) serving the web export. */
export async function startLocalService(webDir: string): Promise<RunningServer> {
  const { url, close } = await startTestMode({ config: { webDir } });
  return { url, close };
}
