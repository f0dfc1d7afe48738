import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { readSettings, type Settings } from './config';
import { openStore } from './db';

export type StartOptions = {
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  reset?: boolean;
  webRoot?: string;
  seed?: { extraMassifs?: number; extraControllers?: number };
  testHooks?: boolean;
  /** Any other setting; the rest come from the environment. */
  settings?: Partial<Settings>;
  now?: () => number;
  log?: (line: string) => void;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const env = readSettings();
  const settings: Settings = {
    ...env,
    ...opts.settings,
    port: opts.port ?? opts.settings?.port ?? env.port,
    dbPath: opts.dbPath,
    reset: opts.reset ?? false,
    webRoot: opts.webRoot ?? opts.settings?.webRoot ?? env.webRoot,
    seedMassifs: opts.seed?.extraMassifs ?? opts.settings?.seedMassifs ?? env.seedMassifs,
    seedControllers: opts.seed?.extraControllers ?? opts.settings?.seedControllers ?? env.seedControllers,
    testHooks: opts.testHooks ?? opts.settings?.testHooks ?? env.testHooks,
  };
  const log = opts.log ?? ((line: string) => console.log(`[farm] ${line}`));
  const { db, uploadsDir } = openStore({
    dbPath: settings.dbPath,
    reset: settings.reset,
    adminPassword: settings.adminPassword,
    fieldPassword: settings.fieldPassword,
    extraMassifs: settings.seedMassifs,
    extraControllers: settings.seedControllers,
  });
  const app = createApp({ db, uploadsDir, settings, now: opts.now ?? Date.now, log });

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
