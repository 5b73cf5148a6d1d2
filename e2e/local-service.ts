import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { readDevFile } from '../server/src/config';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** A fresh local service in test mode (own data directory, free port) serving the web export. */
export async function startLocalService(webDir: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-e2e-'));
  const dev = readDevFile();
  const app = await buildApp({
    config: {
      mode: 'test',
      host: '127.0.0.1',
      port: 0,
      dataDir,
      tokenKey: dev.tokenKey,
      mqttAccessKeyId: dev.mqttAccessKeyId,
      mqttAccessKeySecret: dev.mqttAccessKeySecret,
      mqttInstanceId: dev.mqttInstanceId,
      wechatAppId: dev.wechatAppId,
      webDir,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
