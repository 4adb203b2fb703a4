/// <reference types="node" />
import { startDevServer } from './server';

/**
 * Starts the fake server from the command line and keeps it running until a signal stops it. An
 * option's value is the argument right after its name, or undefined when the option is absent or
 * last. Exit code 2 means a bad port, 1 a failed start or shutdown.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const portText = arg('--port') ?? '4010';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad --port ${portText}`);
    process.exit(2);
  }
  const staticDir = arg('--static');
  const server = await startDevServer({ port, staticDir, quiet: process.argv.includes('--quiet') });
  console.log(`Fake app server on ${server.url}`);
  if (staticDir) console.log(`App: ${server.url}/`);

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port already in use: ${arg('--port') ?? '4010'}` : e);
  process.exit(1);
});
