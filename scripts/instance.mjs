// Runs that start the demo service and a preview server (end-to-end tests, Lighthouse) may share
// a machine: each takes a free instance number through a lock file and derives its ports from it.
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** @param {number} port @returns {Promise<boolean>} */
function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** @param {number} instance */
function instancePortsFree(instance) {
  const { env, previewPort } = instanceSettings(instance);
  const ports = [
    previewPort,
    Number(new URL(env.APP_SERVICE_ORIGIN).port),
    Number(new URL(env.APP_MIRROR_ORIGIN).port),
  ];
  return Promise.all(ports.map(portFree)).then((free) => free.every(Boolean));
}

/**
 * A free instance: its lock taken, and its ports free (a server left behind by a run that was
 * killed keeps its port, though its lock is gone).
 * @param {{ lockDir?: string, portsFree?: (instance: number) => Promise<boolean> }} [options]
 * @returns {Promise<{ instance: number, release: () => void }>}
 */
export async function takeInstance({ lockDir = tmpdir(), portsFree = instancePortsFree } = {}) {
  for (let instance = 0; instance < 16; instance++) {
    const path = join(lockDir, `video-catalogue-e2e-${instance}.lock`);
    if (!lock(path)) continue;
    const release = () => unlinkSync(path);
    if (await portsFree(instance)) return { instance, release };
    release();
  }
  throw new Error('No free end-to-end instance');
}

/** @param {string} path @returns {boolean} whether this process now holds the lock */
function lock(path) {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch {
      const owner = Number(readFileSync(path, 'utf8'));
      if (Number.isInteger(owner) && owner > 0 && alive(owner)) return false;
      unlinkSync(path); // left by a run that died
    }
  }
  return false;
}

/**
 * The build settings and ports of an instance's own demo service and preview server. Instance 0
 * too keeps clear of `npm start`'s ports (.env), so a test never talks to a developer's server.
 * @param {number} instance
 */
export function instanceSettings(instance) {
  const base = 8800 + instance * 10;
  return {
    env: {
      APP_SERVICE_ORIGIN: `http://127.0.0.1:${base}`,
      APP_MIRROR_ORIGIN: `http://127.0.0.1:${base + 1}`,
      APP_IMAGE_HOST: `http://127.0.0.1:${base}/`,
    },
    previewPort: 4173 + instance,
  };
}
