import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appTheme } from './ui/app_theme';

// The page's splash stays on show while the shell's first draw adds the toolkit's baseline: any
// rule the baseline changes would lay the splash out again and move its name under the viewer.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';

/** Every declaration that the style sheets give `selector`, the last one winning. */
function declarations(sheets: CSSStyleSheet[], selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const sheet of sheets) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const selectors = rule.selectorText.split(',').map((part) => part.trim());
      if (!selectors.includes(selector)) continue;
      for (const name of Array.from(rule.style)) {
        found[name] = rule.style.getPropertyValue(name);
      }
    }
  }
  return found;
}

function sheetOf(text: string): CSSStyleSheet {
  const element = document.createElement('style');
  element.textContent = text;
  document.head.append(element);
  return element.sheet as CSSStyleSheet;
}

describe("the page's own first paint", () => {
  it.each([['html'], ['body'], ['*'], ['*::before']])(
    "already has the toolkit baseline's rules for %s",
    (selector) => {
      for (const reduceMotion of [false, true]) {
        document.head.replaceChildren();
        const { unmount } = render(
          <ThemeProvider theme={appTheme(reduceMotion)}>
            <CssBaseline />
          </ThemeProvider>,
        );
        const baselineSheets = Array.from(document.styleSheets) as CSSStyleSheet[];
        const baseline = declarations(baselineSheets, selector);
        unmount();
        expect(Object.keys(baseline).length).toBeGreaterThan(0);
        const first = declarations([sheetOf(pageStyle)], selector);
        expect(first).toMatchObject(baseline);
      }
    },
  );
});
