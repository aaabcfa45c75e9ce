// npm start: the demo content service and the app's dev server in one process; Ctrl-C stops both.
// Ports come from the environment: APP_SERVICE_ORIGIN and APP_MIRROR_ORIGIN (else .env) for the
// demo service, which the app is built to call, and PORT for the dev server (else 5173).
import { createServer } from 'vite';

import { demoAddresses, PROJECT_ROOT, readBuildEnv } from '../demo/env.mjs';
import { startDemoServer } from '../demo/server.mjs';

const addresses = demoAddresses(readBuildEnv());
const demo = await startDemoServer({
  appId: addresses.appId,
  host: addresses.host,
  primaryPort: addresses.primaryPort,
  mirrorPort: addresses.mirrorPort,
  imageOrigin: addresses.primaryOrigin,
}).catch((error) => {
  console.error(
    `Demo content service could not start: ${error instanceof Error ? error.message : error}\n` +
      'Another one may be running; give this one other ports with APP_SERVICE_ORIGIN and ' +
      'APP_MIRROR_ORIGIN (e.g. APP_SERVICE_ORIGIN=http://127.0.0.1:9787).',
  );
  process.exit(1);
});

const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const vite = await createServer({ root: PROJECT_ROOT, server: { port } });
await vite.listen();

console.log(
  `Demo content service: ${demo.primaryOrigin} (mirror ${demo.mirrorOrigin}), app id "${demo.appId}"`,
);
console.log(`App: ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), demo.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
