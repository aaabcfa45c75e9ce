import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { takeInstance } from './instance.mjs';

describe('takeInstance', () => {
  let lockDir = '';
  const lockOf = (/** @type {number} */ instance) =>
    join(lockDir, `video-catalogue-e2e-${instance}.lock`);
  beforeEach(() => {
    lockDir = mkdtempSync(join(tmpdir(), 'instance-test-'));
  });
  afterEach(() => rmSync(lockDir, { recursive: true, force: true }));

  it('passes over a live run’s lock and an instance whose ports a left-behind server holds', async () => {
    writeFileSync(lockOf(0), String(process.pid));
    const taken = await takeInstance({ lockDir, portsFree: async (n) => n !== 1 });
    expect(taken.instance).toBe(2);
    // The busy instance's lock is given back, not kept.
    expect(existsSync(lockOf(1))).toBe(false);
    expect(existsSync(lockOf(2))).toBe(true);
    taken.release();
    expect(existsSync(lockOf(2))).toBe(false);
  });

  it('takes over the lock of a run that died', async () => {
    writeFileSync(lockOf(0), '999999999');
    const taken = await takeInstance({ lockDir, portsFree: async () => true });
    expect(taken.instance).toBe(0);
    taken.release();
  });
});
