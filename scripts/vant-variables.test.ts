import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { vantVariables } from '../vite.config';

const plugin = vantVariables() as Plugin & { resolveId: (id: string) => string | undefined; load: (id: string) => string | undefined; transform: (code: string, id: string) => string | undefined };
const popupSheet = fileURLToPath(new URL('../node_modules/vant/es/popup/index.css', import.meta.url));

describe("Vant's theme variables", () => {
  it('are all declared in the one sheet, and no component sheet declares them again', () => {
    const variables = plugin.load(plugin.resolveId('virtual:vant-variables.css')!)!;
    const popup = readFileSync(popupSheet, 'utf8');
    const declared = [...popup.matchAll(/:root,:host\{([^}]*)\}/g)].flatMap((block) => block[1].split(';').map((d) => d.split(':')[0].trim()).filter(Boolean));
    expect(declared.length).toBeGreaterThan(0);
    for (const name of declared) expect(variables).toContain(`${name}:`);
    const stripped = plugin.transform(popup, popupSheet)!;
    expect(stripped).not.toMatch(/:root|--van-[a-z-]+:/);
    expect(stripped).toContain('.van-popup');
  });

  it('leave other sheets as they are', () => {
    expect(plugin.transform(':root{--helin-brand:#2f6bff}', '/app/src/styles/palette.css')).toBeUndefined();
    expect(plugin.load('/app/src/style.css')).toBeUndefined();
  });
});
