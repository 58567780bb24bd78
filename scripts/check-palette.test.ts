/*
 * Checks colourLiterals on source text built in memory, so no view or stylesheet is read from
 * disk. Small templates and styles are wrapped into a whole single-file component, and the
 * findings are compared as complete lists, so an extra finding fails a case just as a missing one
 * does. The cases cover style blocks, painting template attributes, plain stylesheets, and the
 * places where a colour must be passed over.
 */
import { describe, expect, it } from 'vitest';
import { colourLiterals, PALETTE } from './check-palette';

const view = (template: string, style = '', script = '') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n${template}\n</template>\n\n<style scoped>\n${style}\n</style>\n`;

const literals = (file: string, text: string) => colourLiterals(file, text).map(({ line, literal }) => [line, literal]);

describe('colourLiterals', () => {
  it('finds a colour in a style block, at its line of the file', () => {
    const text = view('<p class="a">x</p>', '.a {\n  color: #333333;\n  border: 1px solid rgba(0, 0, 0, 0.1);\n}');
    const lines = text.split('\n');
    expect(literals('src/pages/a/a.vue', text)).toEqual([
      [lines.indexOf('  color: #333333;') + 1, '#333333'],
      [lines.indexOf('  border: 1px solid rgba(0, 0, 0, 0.1);') + 1, 'rgba(0, 0, 0, 0.1)'],
    ]);
  });

  it.each([
    ['a gradient stop', '.a { background: linear-gradient(90deg, var(--helin-brand), #1a5cc4); }', '#1a5cc4'],
    ['a short hex', '.a { color: #fff; }', '#fff'],
    ['a hex with alpha', '.a { color: #00000080; }', '#00000080'],
    ['an hsl colour', '.a { color: hsl(210 80% 50%); }', 'hsl(210 80% 50%)'],
    ['a shadow', '.a { box-shadow: 0 -1px 0 #eeeeee; }', '#eeeeee'],
    ['a Vant variable set locally', '.a { --van-picker-confirm-action-color: #1f6fe0; }', '#1f6fe0'],
  ])('finds %s', (_, style, literal) => {
    expect(colourLiterals('src/components/A/A.vue', view('<p />', style)).map((f) => f.literal)).toEqual([literal]);
  });

  it.each([
    ['an SVG fill', '<svg><path fill="#4094ff" d="M0 0" /></svg>', '#4094ff'],
    ['an SVG stroke', '<svg><path stroke="#ffffff" d="M0 0" /></svg>', '#ffffff'],
    ['a Vant colour prop', '<van-loading color="#999999" />', '#999999'],
    ['a Vant *-color prop', '<van-checkbox checked-color="#1f6fe0" />', '#1f6fe0'],
    ['a static style', '<p style="color: #e2240e">x</p>', '#e2240e'],
    ['a bound style', `<p :style="{ color: '#e2240e' }">x</p>`, '#e2240e'],
  ])('finds %s in the template', (_, template, literal) => {
    expect(colourLiterals('src/pages/a/a.vue', view(template)).map((f) => f.literal)).toEqual([literal]);
  });

  it('passes what names palette colours, and what only looks like a colour', () => {
    // '#add', '#fade' and '#bead' are all valid hex digits on purpose. The first passes because
    // href does not paint, the other two because they follow 'url('; the old colour in the CSS
    // comment is blanked before the search.
    const template = '<a href="#add">&#38;</a><svg><path fill="url(#fade)" d="M0 0" /></svg><p :style="{ color: page.colour }" />';
    const style = '/* was #1f6fe0 */\n.a {\n  color: var(--helin-text);\n  fill: url(#bead);\n}';
    expect(colourLiterals('src/pages/a/a.vue', view(template, style))).toEqual([]);
  });

  it('leaves TypeScript alone: colours there are values handed over, not styles', () => {
    expect(colourLiterals('src/components/A/A.vue', view('<p />', '', "const border = '#DADADA';"))).toEqual([]);
  });

  it('reads stylesheets, except the palette itself', () => {
    expect(literals('src/style.css', 'body {\n  color: #333333;\n}')).toEqual([[2, '#333333']]);
    expect(colourLiterals(PALETTE, ':root { --helin-text: #333333; }')).toEqual([]);
  });
});
