/*
 * Enforces that colours are written in one module only, and once each. The first case reads the
 * app's source files from disk and matches their lines against a colour pattern; the second groups
 * the module's exported values.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as look from './brand';

const here = path.dirname(fileURLToPath(import.meta.url));
const src = path.resolve(here, '..');
const brandFile = path.join(here, 'brand.ts');

/** The app's own source files: every module but the tests and their helpers. */
function sourceFiles(): string[] {
  // Names are relative to `src`, so a parent folder called `test` excludes nothing.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .filter((name) => !name.split(path.sep).includes('test'))
    .map((name) => path.join(src, name));
}

// A hex colour, a functional colour, or one of the web's colour names given to a style key.
const COLOUR =
  /#[0-9a-f]{3,8}\b|\b(?:rgb|rgba|hsl|hsla)\(|\b(?:color|bgcolor|background|borderColor)\s*[:=]\s*\{?\s*['"](?:white|black|green|red|orange|pink|grey|gray|blue|yellow|purple)['"]/i;

describe('the colour module', () => {
  it('is the only place that writes a colour', () => {
    // Text after `//` is cut before matching, and `i + 1` gives the line number an editor shows.
    const found = sourceFiles()
      .filter((file) => file !== brandFile)
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${path.relative(src, file)}:${i + 1}` }))
          .filter(({ line }) => COLOUR.test(line.replace(/\/\/.*$/, '')))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );
    expect(found).toEqual([]);
  });

  it('defines each colour once', () => {
    // Leaves out `FADING_END`, which is a gradient and not a colour.
    const values = Object.entries(look).filter(([, value]) => /^(#|rgba\()/.test(value));
    const byValue = new Map<string, string[]>();
    for (const [name, value] of values) {
      // Case and spaces do not count: 'rgba(0, 0, 0, 0.3)' becomes 'RGBA(0,0,0,0.3)'.
      const key = value.toUpperCase().replace(/\s/g, '');
      byValue.set(key, [...(byValue.get(key) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
    expect(look.PRICE_GREEN).toBe('#2AA952');
  });
});
