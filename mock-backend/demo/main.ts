// `npm run demo`: serves the web build and the mock backend on one loopback
// origin until stopped.
import { SEED_PASSWORD } from '../state';
import { startDemoServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? '8090');
  // Text such as "abc" becomes NaN and fails the integer check, as does 80.5; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, not "${process.env.DEMO_PORT}"`);
  }
  // `||` rather than `??`, so an empty DEMO_WEB_ROOT also becomes null.
  const webRoot = process.env.DEMO_WEB_ROOT || null;
  const backend = await startDemoServer({ port, webRoot });
  console.log(`Corvanta demo on ${backend.origin}/`);
  console.log(`Sign in as listener@corvanta.test with the password "${SEED_PASSWORD}".`);
  console.log('Stop with Ctrl-C.');
  // Both signals share this flag: a second Ctrl-C during shutdown does nothing, and `close` runs
  // once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port or a failed start ends here, with the message alone and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
