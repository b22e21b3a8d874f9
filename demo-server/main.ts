/*
 * Starts the demo server on loopback from environment settings, then closes it on SIGINT or
 * SIGTERM.
 */
import { DEFAULT_DEMO_PORT, startDemoServer } from './serve';

function portFromEnv(raw: string | undefined): number | null {
  // Number('') is 0, so blank text left to the conversion would pass as port 0; "70000" and "80a"
  // give null.
  if (raw === undefined || raw.trim() === '') return DEFAULT_DEMO_PORT;
  const port = Number(raw);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null;
}

const port = portFromEnv(process.env.DEMO_PORT);
if (port === null) {
  console.error(`DEMO_PORT must be a port number, got "${process.env.DEMO_PORT ?? ''}"`);
  process.exitCode = 1;
} else {
  const publicUrl = process.env.DEMO_PUBLIC_URL?.trim();
  // A blank DEMO_PUBLIC_URL trims to a falsy value, which leaves the key out.
  startDemoServer({ port, host: '127.0.0.1', faultsByQuery: true, ...(publicUrl ? { publicUrl } : {}) }).then(
    (handle) => {
      console.log(`Demo shop server: ${handle.url}`);
      const stop = (): void => {
        void handle.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (err: unknown) => {
      console.error(
        `Demo shop server could not start on 127.0.0.1:${port}:`,
        err instanceof Error ? err.message : err,
      );
      // Unlike process.exit, this lets pending stderr output finish.
      process.exitCode = 1;
    },
  );
}
