import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { withoutMaterialStyles } from './ios_styles';

/**
 * Both arguments are string literals with their quotes included, so each case picks its own quote
 * kind.
 */
const style = (ios: string, md: string) => `static get style(){return{ios:${ios},md:${md}}}`;

describe('withoutMaterialStyles', () => {
  test.each([
    ['double quotes', style('"a{}"', '"b{}"'), style('"a{}"', '""')],
    ['single quotes', style("'a'", "'b'"), style("'a'", '""')],
    ['escaped quotes and braces', style('"a\\"}"', "'b\\'},md:'"), style('"a\\"}"', '""')],
    ['a template without holes', style('`a`', '`b`'), style('`a`', '""')],
    [
      'two components',
      `x;${style('"a"', '"b"')};y;${style('"c"', '"d"')}`,
      `x;${style('"a"', '""')};y;${style('"c"', '""')}`,
    ],
  ])('empties the Material text: %s', (_, code, expected) => {
    expect(withoutMaterialStyles(code)).toBe(expected);
  });

  test.each([
    ['one look only', 'static get style(){return"a"}'],
    ['a template with a hole', style('"a"', '`b$\u007Bc}`')],
    ['more than two looks', `static get style(){return{ios:"a",md:"b",x:"c"}}`],
    ['an unterminated text', 'static get style(){return{ios:"a",md:"b'],
  ])('leaves anything else as it is: %s', (_, code) => {
    expect(withoutMaterialStyles(code)).toBe(code);
  });

  test("keeps every iOS text of Ionic's component modules and empties the Material one", () => {
    const dir = dirname(
      createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'),
    );
    // An escaped pair is matched whole, so an escaped quote does not end the captured iOS text.
    const twoLooks = /static get style\(\)\{return\{ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'),md:/g;
    let emptied = 0;
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
      const module = readFileSync(join(dir, file), 'utf8');
      const out = withoutMaterialStyles(module);
      for (const [, ios] of module.matchAll(twoLooks)) {
        expect(out, file).toContain(`ios:${ios},md:""}}`);
        emptied++;
      }
    }
    // Without this floor, a changed getter layout would match nothing and the loop would pass
    // having checked nothing.
    expect(emptied).toBeGreaterThan(50);
  });
});
