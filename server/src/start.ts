import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { readSettings, type Settings } from './config';
import { openStore } from './open';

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

/** A temporary upload file older than this belongs to no upload under way. */
const SWEEP_TEMP_MS = 10 * 60_000;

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
  const store = await openStore({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    uploadsDir: settings.uploadDir,
    reset: settings.reset,
    adminPassword: settings.adminPassword,
    fieldPassword: settings.fieldPassword,
    extraMassifs: settings.seedMassifs,
    scrypt: settings.scrypt,
    extraControllers: settings.seedControllers,
    busyTimeoutMs: settings.dbBusyMs,
  });
  const { sql, uploads } = store;
  const now = opts.now ?? Date.now;
  const app = createApp({ ...store, settings, now, log });

  // Uploads that no record took up go after the grace period; leftovers of a killed upload go at once, and
  // those another running process of the same folder is writing stay.
  // File ages are on the wall clock, whatever clock the service is given.
  const graceMs = settings.uploadGraceHours * 3600_000;
  const sweep = (tempMs: number) =>
    uploads.sweep(sql, Date.now(), graceMs, tempMs).then(
      (gone) => gone.length > 0 && log(`removed ${gone.length} unused upload(s)`),
      (err: unknown) => log(`upload sweep failed: ${err instanceof Error ? err.message : String(err)}`),
    );
  await sweep(SWEEP_TEMP_MS);
  const sweeper = setInterval(() => void sweep(SWEEP_TEMP_MS), Math.min(graceMs, 3600_000) || 60_000);
  sweeper.unref();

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
        clearInterval(sweeper);
        server.close((err) => {
          void sql.close().then(() => (err ? reject(err) : resolve()), reject);
        });
      }),
  };
}
