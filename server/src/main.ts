import { readSettings } from './config';
import { warmFiles } from './hosts/files';
import { filesToWarm } from './hosts/pages';
import { startServer } from './start';

/** Where the data is, for the log: the PostgreSQL address without its user and password, or the SQLite file. */
function databaseName(settings: { databaseUrl: string; dbPath: string }): string {
  if (!settings.databaseUrl) return settings.dbPath;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer({ port: settings.port, dbPath: settings.dbPath, reset: settings.reset, settings });
  console.log(`[farm] farm service at ${server.url} (database ${databaseName(settings)})`);
  // Compressed once ahead, so the first visitor already gets the small forms.
  void filesToWarm(settings).then(warmFiles);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('[farm] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
