// Runs that start the demo service and a preview server (end-to-end tests, Lighthouse) may share
// a machine: each takes a free instance number through a lock file and derives its ports from it.
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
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

/** @returns {{ instance: number, release: () => void }} */
export function takeInstance() {
  for (let instance = 0; instance < 16; instance++) {
    const path = join(tmpdir(), `video-catalogue-e2e-${instance}.lock`);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(path, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        return { instance, release: () => unlinkSync(path) };
      } catch {
        const owner = Number(readFileSync(path, 'utf8'));
        if (Number.isInteger(owner) && owner > 0 && alive(owner)) break;
        unlinkSync(path); // left by a run that died
      }
    }
  }
  throw new Error('No free end-to-end instance');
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
