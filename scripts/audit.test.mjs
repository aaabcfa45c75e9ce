// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { evaluate, parseAllowList, secretsInSource } from './audit.mjs';

/**
 * One row for each outcome: a reason given, an empty reason cell, and a row past the next heading,
 * where the parser stops. The leading pipe makes cell 0 empty, so the id is read from cell 1 and
 * the reason from cell 3.
 */
const README = `
## Security and budgets

### Allowed advisories

| Advisory | Package | Reason |
| --- | --- | --- |
| \`GHSA-aaaa-bbbb-cccc\` | left-pad | only reached by the build, never in the app |
| \`GHSA-dddd-eeee-ffff\` | no-reason |  |

## Next section

| \`GHSA-gggg-hhhh-jjjj\` | elsewhere | not in the list's section |
`;

/**
 * An `npm audit --json` report (format 2) with one advisory per package.
 * @param {{ pkg: string, id: string, severity: string, fixAvailable?: unknown, via?: unknown[] }[]} entries
 */
function report(entries) {
  /** @type {Record<string, unknown>} */
  const vulnerabilities = {};
  // `via` is replaced only by the row that needs a bare package name in it; the other entries get
  // one advisory object, whose id is read back out of its address.
  for (const { pkg, id, severity, fixAvailable = false, via } of entries) {
    vulnerabilities[pkg] = {
      name: pkg,
      severity,
      via: via ?? [
        {
          source: 1,
          name: pkg,
          title: `${pkg} is broken`,
          url: `https://advisories.example/${id}`,
          severity,
        },
      ],
      fixAvailable,
    };
  }
  // The total is filed under `high` whatever the entries' severity. It feeds only the printed
  // counts, not the choice between blocking and allowed.
  return {
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { high: entries.length } },
  };
}

describe('npm audit check', () => {
  it('reads the allow-list of its own section, by id, only where a reason is given', () => {
    // Ids come out in capitals because `evaluate` capitalises those it takes from the addresses,
    // and the two must match as map keys.
    expect([...parseAllowList(README)]).toEqual([
      ['GHSA-AAAA-BBBB-CCCC', 'only reached by the build, never in the app'],
    ]);
    expect(parseAllowList('# Readme without the section').size).toBe(0);
  });

  it.each([
    [
      'a high advisory not in the list',
      { pkg: 'x', id: 'GHSA-1111-2222-3333', severity: 'high' },
      1,
      0,
    ],
    [
      'a critical advisory not in the list',
      { pkg: 'x', id: 'GHSA-1111-2222-3333', severity: 'critical' },
      1,
      0,
    ],
    ['a moderate advisory', { pkg: 'x', id: 'GHSA-1111-2222-3333', severity: 'moderate' }, 0, 0],
    [
      'an allowed advisory without a fix',
      { pkg: 'left-pad', id: 'GHSA-aaaa-bbbb-cccc', severity: 'high' },
      0,
      1,
    ],
    [
      'an allowed advisory that has a fix',
      { pkg: 'left-pad', id: 'GHSA-aaaa-bbbb-cccc', severity: 'high', fixAvailable: true },
      1,
      0,
    ],
    [
      'a listed advisory without a reason',
      { pkg: 'no-reason', id: 'GHSA-dddd-eeee-ffff', severity: 'high' },
      1,
      0,
    ],
    [
      'a package flagged only through another (named by a string)',
      { pkg: 'parent', id: '', severity: 'high', via: ['left-pad'] },
      0,
      0,
    ],
  ])('%s', (_name, entry, blocking, allowed) => {
    // Each row goes through the real parser, so the README above decides what is allowed. A listed
    // id still blocks when a fix is available, and the moderate and string-only rows end up in
    // neither list.
    const result = evaluate(report([entry]), parseAllowList(README));
    // Without this, the rows expecting two empty lists would also pass on a report that was never
    // evaluated.
    expect(result.reachable).toBe(true);
    expect(result.blocking).toHaveLength(blocking);
    expect(result.allowedFindings).toHaveLength(allowed);
  });

  it('counts an unreachable advisory service as not checked, never as clean', () => {
    // An error answer is valid JSON but has no `vulnerabilities` object, and that absence marks it
    // as unreachable.
    const error = { message: '405 Method Not Allowed', statusCode: 405, error: { summary: '' } };
    expect(evaluate(error, new Map()).reachable).toBe(false);
    // `undefined` is what the script passes on when the output of npm can't be parsed.
    expect(evaluate(undefined, new Map()).reachable).toBe(false);
  });
});

describe('secrets in source', () => {
  // Values under six characters are not searched for. The key (18 characters) and `demo-app` (8)
  // are; `1` is skipped, or it would be reported in nearly every file.
  const settings = {
    APP_AD_SDK_KEY: 'sdk-key-1234567890',
    APP_AD_PREVIEW: '1',
    APP_ID: 'demo-app',
  };

  it('names a build setting written into a file, and key-shaped texts', () => {
    // The first text matches no key shape and is found only by its value; the next two match a
    // shape but no setting. The last contains the short value `1`, which must not be reported.
    const found = secretsInSource(
      [
        { path: 'src/ads.ts', text: "initialize('sdk-key-1234567890')" },
        { path: 'src/push.ts', text: "const id = '3f2c7a10-0b1e-4c5d-9a8f-1234567890ab';" },
        { path: 'src/unit.ts', text: "const unit = 'ca-app-pub-3940256099942544/1033173712';" },
        { path: 'src/clean.ts', text: "const preview = buildSettings.adPreview; // '1'" },
      ],
      settings,
    );
    // Findings follow the order of the files, and the exact comparison also fails on any extra
    // one.
    expect(found).toEqual([
      'src/ads.ts: the value of APP_AD_SDK_KEY',
      'src/push.ts: a UUID',
      'src/unit.ts: an ad unit id',
    ]);
  });
});
