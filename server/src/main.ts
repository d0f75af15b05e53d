import { createStandIn, defaultDbPath } from './app';
import { parseCli } from './cli';

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2), process.env);
  if (!parsed.ok) {
    console.error(`[stand-in] ${parsed.message}`);
    process.exitCode = 2;
    return;
  }
  const { port, dbPath, config } = parsed.settings;
  const standIn = await createStandIn({ port, dbPath, config });
  console.log(`[stand-in] listening on ${standIn.url} (database ${dbPath ?? defaultDbPath})`);

  const stop = (signal: string): void => {
    console.log(`[stand-in] ${signal}: shutting down`);
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[stand-in] shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('[stand-in] could not start:', error);
  process.exitCode = 1;
});
