// Two security checks. First, no key, id or secret in source: no value of the build settings
// (.env) and nothing shaped like a key or an id appears under src/. Then `npm audit --omit=dev`, failing on any high or critical advisory of a runtime dependency, except
// those allowed by name in README.md ("Allowed advisories" under "Security and budgets"), each
// with its reason, and only while no fix exists. Prints the counts; exits 1 on a finding.
//
// When the advisory service cannot be reached the check fails too: nothing was checked. Set
// AUDIT_UNREACHABLE=warn to let an offline run go on with a warning.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseEnvFile, PROJECT_ROOT } from '../demo/env.mjs';

const BLOCKING = new Set(['high', 'critical']);

/**
 * The allowed advisories of the README's table: rows whose first cell is an advisory id in
 * backticks. A row without a reason allows nothing.
 * @param {string} readme
 * @returns {Map<string, string>} advisory id → reason
 */
export function parseAllowList(readme) {
  const allowed = new Map();
  const start = readme.search(/^#+\s*Allowed advisories/m);
  if (start < 0) return allowed;
  const section = readme.slice(start).split(/\n(?=#)/)[0] ?? '';
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    const id = /^`(GHSA(?:-[0-9a-z]{4}){3})`$/i.exec(cells[1] ?? '')?.[1];
    const reason = cells[3] ?? '';
    if (id && reason) allowed.set(id.toUpperCase(), reason);
  }
  return allowed;
}

/** @param {string} url */
function advisoryId(url) {
  return /GHSA(?:-[0-9a-z]{4}){3}/i.exec(url)?.[0]?.toUpperCase();
}

/**
 * @typedef {{ id: string, title: string, package: string, severity: string, fix: boolean }} Finding
 * @param {any} report the JSON of `npm audit --json`
 * @param {Map<string, string>} allowed
 */
export function evaluate(report, allowed) {
  if (!report || typeof report !== 'object' || typeof report.vulnerabilities !== 'object') {
    return { reachable: false, blocking: [], allowedFindings: [], counts: {} };
  }
  /** @type {Map<string, Finding>} */
  const findings = new Map();
  for (const vulnerability of Object.values(report.vulnerabilities)) {
    for (const via of vulnerability.via ?? []) {
      // A string names another vulnerable package; its own advisories are listed under it.
      if (typeof via !== 'object' || !BLOCKING.has(via.severity)) continue;
      const id = advisoryId(via.url ?? '') ?? String(via.source);
      const key = `${id} ${via.name}`;
      if (findings.has(key)) continue;
      findings.set(key, {
        id,
        title: via.title ?? '',
        package: via.name ?? vulnerability.name,
        severity: via.severity,
        fix: vulnerability.fixAvailable !== false,
      });
    }
  }
  const blocking = [];
  const allowedFindings = [];
  for (const finding of findings.values()) {
    if (allowed.has(finding.id) && !finding.fix) allowedFindings.push(finding);
    else blocking.push(finding);
  }
  return {
    reachable: true,
    blocking,
    allowedFindings,
    counts: report.metadata?.vulnerabilities ?? {},
  };
}

/** Shapes of keys and ids that belong in the build settings or the configuration, never in code. */
/** @type {[string, RegExp][]} */
const SECRET_SHAPES = [
  ['a UUID', /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i],
  ['a long hexadecimal key', /\b[0-9a-f]{32,}\b/i],
  ['an API key', /\bAIza[0-9A-Za-z_-]{30,}/],
  ['an ad unit id', /\bca-app-pub-\d{6,}/],
];

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Where a build setting's value, or a key-shaped text, stands in a source file. Short values
 * ("1") say nothing and are skipped.
 * @param {{ path: string, text: string }[]} files
 * @param {Record<string, string>} settings
 */
export function secretsInSource(files, settings) {
  const values = Object.entries(settings).filter(([, value]) => value.length >= 6);
  const found = [];
  for (const { path, text } of files) {
    for (const [name, value] of values) {
      if (text.includes(value)) found.push(`${path}: the value of ${name}`);
    }
    for (const [what, shape] of SECRET_SHAPES) {
      if (shape.test(text)) found.push(`${path}: ${what}`);
    }
  }
  return found;
}

function checkSource() {
  const settings = parseEnvFile(readFileSync(join(PROJECT_ROOT, '.env'), 'utf8'));
  const files = filesUnder(join(PROJECT_ROOT, 'src')).map((path) => ({
    path: relative(PROJECT_ROOT, path),
    text: readFileSync(path, 'utf8'),
  }));
  const found = secretsInSource(files, settings);
  for (const item of found) console.error(`  secret in source: ${item}`);
  if (found.length > 0) process.exitCode = 1;
  else console.log(`Source: no build setting's value or key-shaped text in ${files.length} files.`);
}

function main() {
  checkSource();
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  let report;
  try {
    report = JSON.parse(run.stdout);
  } catch {
    report = undefined;
  }
  const allowed = parseAllowList(readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8'));
  const result = evaluate(report, allowed);
  if (!result.reachable) {
    const why = report?.message ?? run.stderr.trim().split('\n').pop() ?? 'no answer';
    if (process.env.AUDIT_UNREACHABLE === 'warn') {
      console.warn(`npm audit: NOT CHECKED, the advisory service could not be reached (${why})`);
      return;
    }
    console.error(`npm audit: the advisory service could not be reached (${why}); nothing checked`);
    process.exitCode = 1;
    return;
  }
  const counts = ['critical', 'high', 'moderate', 'low', 'info']
    .map((level) => `${level} ${result.counts[level] ?? 0}`)
    .join(', ');
  console.log(`npm audit --omit=dev: ${counts}`);
  for (const finding of result.allowedFindings) {
    console.log(
      `  allowed: ${finding.id} ${finding.package} (${finding.severity}): ${allowed.get(finding.id)}`,
    );
  }
  for (const finding of result.blocking) {
    const note = allowed.has(finding.id) ? ' (allowed in README, but a fix is available)' : '';
    console.error(
      `  ${finding.severity}: ${finding.id} ${finding.package}: ${finding.title}${note}`,
    );
  }
  if (result.blocking.length > 0) process.exitCode = 1;
  else console.log('No high or critical advisory outside the allow-list.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
