// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * Paths stay relative to the root, so a failure can name the sheet. Dependencies installed under a
 * package are left out.
 */
const sheets = ['src', 'packages']
  .flatMap((dir) =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f)),
  )
  .filter((f) => f.endsWith('.css') && !f.includes('node_modules'));

/** The rules of a sheet as selector and body, comments dropped. */
function rules(css: string): { selector: string; body: string }[] {
  // Comments go first so that braces or declarations inside them are not taken for rules.
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // A body may hold no braces, so only innermost blocks match: a rule for .a inside a media block
  // is still listed as .a.
  return [...bare.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({ selector: m[1].trim(), body: m[2] }));
}

/** The selectors whose scroll bar a sheet hides the standard way, and those it hides for WebKit. */
function hiddenBars(css: string) {
  const standard: string[] = [];
  const webkit = new Set<string>();
  for (const { selector, body } of rules(css)) {
    const parts = selector.split(',').map((s) => s.trim());
    if (/scrollbar-width\s*:\s*none/.test(body)) standard.push(...parts);
    // The suffix is 19 characters long, so .a::-webkit-scrollbar is stored as .a and can be
    // compared with the standard list.
    if (/display\s*:\s*none/.test(body))
      for (const p of parts) if (p.endsWith('::-webkit-scrollbar')) webkit.add(p.slice(0, -19));
  }
  return { standard, webkit };
}

describe('style sheets', () => {
  // Guards the last test, which would pass without checking anything if no sheet were found.
  it('reads the sheets of the app', () => {
    expect(sheets).toContain(join('src', 'rootPages', 'RoomPage.css'));
  });

  // Each row gives a sheet and the selectors expected to lack a WebKit rule.
  it.each([
    ['both ways', '.a { scrollbar-width: none; } .a::-webkit-scrollbar { display: none; }', []],
    [
      'in a selector list',
      '.a, .b { scrollbar-width: none; } .b::-webkit-scrollbar, .a::-webkit-scrollbar { display: none; }',
      [],
    ],
    ['the standard way alone', '.a { overflow-x: auto; scrollbar-width: none; }', ['.a']],
    [
      'for WebKit on another strip',
      '.a { scrollbar-width: none; } .b::-webkit-scrollbar { display: none; }',
      ['.a'],
    ],
  ])('tells a strip hidden %s', (_what, css, bare) => {
    const { standard, webkit } = hiddenBars(css);
    expect(standard.filter((s) => !webkit.has(s))).toEqual(bare);
  });

  // Older iOS WebViews ignore scrollbar-width.
  it('hides each scroll bar it hides the standard way for WebKit too', () => {
    // The two ways are matched within one sheet and by identical selector text, so a WebKit rule
    // in another file does not count.
    const bare = sheets.flatMap((file) => {
      const { standard, webkit } = hiddenBars(readFileSync(join(root, file), 'utf8'));
      return standard.filter((s) => !webkit.has(s)).map((s) => `${file}: ${s}`);
    });
    expect(bare).toEqual([]);
  });
});
