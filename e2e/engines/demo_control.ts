import { demoAddresses, readBuildEnv } from '../../demo/env.mjs';

/** The demo service's switches over plain HTTP, for runners without Playwright's request. */
export interface DemoControl {
  /** Merges switches into the scenario (demo/README.md). */
  scenario(settings: Record<string, unknown>): Promise<void>;
  /** Default scenario, empty request log. */
  reset(): Promise<void>;
}

export function demoControl(): DemoControl {
  const { primaryOrigin } = demoAddresses(readBuildEnv());
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${primaryOrigin}/__demo/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`demo service: POST ${path} → ${res.status} ${await res.text()}`);
  };
  return {
    scenario: (settings) => post('scenario', settings),
    reset: () => post('reset'),
  };
}
