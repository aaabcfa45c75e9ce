import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Target } from './driver';

// Testing Library's own role and text queries, loaded into the page: the same accessible-name
// rules in every engine, none of them written here.
const require = createRequire(import.meta.url);
export const TESTING_LIBRARY_SOURCE = readFileSync(
  require.resolve('@testing-library/dom/dist/@testing-library/dom.umd.min.js'),
  'utf8',
);

/** A target as plain JSON: regular expressions travel as source and flags. */
type Wire = Record<string, unknown>;

export function toWire(target: Target): Wire {
  const out: Wire = {};
  for (const [key, value] of Object.entries(target)) {
    if (value instanceof RegExp) out[key] = { re: value.source, flags: value.flags };
    else if (key === 'within' && value) out[key] = toWire(value as Target);
    else out[key] = value;
  }
  return out;
}

/**
 * A function expression that takes a wire target and returns the matching elements that show:
 * accessible (Testing Library leaves out aria-hidden and display: none) and with a size.
 */
export const FIND_ALL = `(function (target) {
  var TL = window.TestingLibraryDom;
  var revive = function (v) { return v && typeof v === 'object' && 're' in v ? new RegExp(v.re, v.flags) : v; };
  var shows = function (el) {
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  var find = function (t) {
    var containers = t.within ? find(t.within) : [document.body];
    var all = [];
    containers.forEach(function (c) {
      var found = 'role' in t
        ? TL.queryAllByRole(c, t.role, { name: revive(t.name), level: t.level })
        : TL.queryAllByText(c, revive(t.text));
      found.filter(shows).forEach(function (el) { if (all.indexOf(el) < 0) all.push(el); });
    });
    return t.nth === undefined ? all : all.slice(t.nth, t.nth + 1);
  };
  return find(target);
})`;

/** True when the page has the queries; a new document needs them again. */
export const HAS_QUERIES = 'return typeof window.TestingLibraryDom === "object"';

/** The boxes of FIND_ALL's elements, as plain numbers. */
export const BOXES = `function (all) {
  return all.map(function (el) {
    var r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}`;
