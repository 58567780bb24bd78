/*
 * Calls the hooks of the vantVariables plugin directly, without a Vite build, on the style sheets
 * of the installed vant package. Each of the first two tests loads the virtual sheet, checks that
 * it holds what a component sheet declares, and then checks that the transform takes this out of
 * the component sheet. The last one checks that other files pass through.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { vantVariables } from '../vite.config';

/**
 * Vite types a hook as optional and as either a function or an object; the cast lets the tests
 * call these three as plain functions.
 */
const plugin = vantVariables() as Plugin & { resolveId: (id: string) => string | undefined; load: (id: string) => string | undefined; transform: (code: string, id: string) => string | undefined };
const popupSheet = fileURLToPath(new URL('../node_modules/vant/es/popup/index.css', import.meta.url));
const iconSheet = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url));

describe("Vant's theme variables", () => {
  it('are all declared in the one sheet, and no component sheet declares them again', () => {
    const variables = plugin.load(plugin.resolveId('virtual:vant-variables.css')!)!;
    const popup = readFileSync(popupSheet, 'utf8');
    // Takes the names out of each :root,:host block: the text before the colon of each
    // declaration, without the empty piece after a final semicolon.
    const declared = [...popup.matchAll(/:root,:host\{([^}]*)\}/g)].flatMap((block) => block[1].split(';').map((d) => d.split(':')[0].trim()).filter(Boolean));
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // passing.
    expect(declared.length).toBeGreaterThan(0);
    for (const name of declared) expect(variables).toContain(`${name}:`);
    const stripped = plugin.transform(popup, popupSheet)!;
    // The colon limits this to declarations; uses such as var(--van-x) must stay.
    expect(stripped).not.toMatch(/:root|--van-[a-z-]+:/);
    expect(stripped).toContain('.van-popup');
  });

  it("come with the icon font's face, whose font is a file of the build rather than inline or on an outside host", () => {
    const variables = plugin.load(plugin.resolveId('virtual:vant-variables.css')!)!;
    const faces = variables.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(1);
    // Anchored at the closing brace, so the woff2 file must be the last source, with no fallback
    // URL after it.
    const file = /src:url\("\/([^"]+\.woff2)"\) format\("woff2"\)\}$/.exec(faces[0]!)![1]!;
    const icon = readFileSync(iconSheet, 'utf8');
    const inline = /base64,([A-Za-z0-9+/=]+)\)/.exec(icon)![1];
    // The path is taken from the project root, and the file must equal the font inlined in vant's
    // icon sheet byte for byte.
    expect(readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url))).equals(Buffer.from(inline, 'base64'))).toBe(true);
    const stripped = plugin.transform(icon, iconSheet)!;
    expect(stripped).not.toContain('@font-face');
    expect(stripped).toContain('.van-icon');
  });

  it('leave other sheets as they are', () => {
    // Undefined from a hook means that the plugin leaves the file to Vite, even where it has a
    // :root block of its own.
    expect(plugin.transform(':root{--helin-brand:#2f6bff}', '/app/src/styles/palette.css')).toBeUndefined();
    expect(plugin.load('/app/src/style.css')).toBeUndefined();
  });
});
