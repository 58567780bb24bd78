// The palette check of `npm test`: a view draws only in the palette's colours (src/styles/palette.css). It reads
// every .vue file and stylesheet under src/ and fails on a hex, rgb() or hsl() colour written anywhere but the
// palette: in a style block, in a stylesheet, or in a template attribute that paints (style, fill, stroke,
// color, a Vant control's *-color). Colours handed over in TypeScript (a dialog's button colour for the
// platform, a control's documented default) are values, not styles, and are not read here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'vue/compiler-sfc';

/** The one place colours are written. */
export const PALETTE = 'src/styles/palette.css';

export interface Finding {
  file: string;
  line: number;
  literal: string;
}

// `&#38;` is a character reference and `url(#a1)` names an element, neither is a colour.
const COLOUR = /(?<![&\w-]|url\(\s*)#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\([^)]*\)/gi;
const PAINTING = /^(?:style|fill|stroke|stop-color|flood-color|lighting-color|color|background|[\w-]+-color)$/i;

/** Comments are blanked (kept as spaces and line breaks, so lines keep their numbers). */
const blank = (text: string) => text.replace(/[^\n]/g, ' ');
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, blank);

function literalsIn(text: string, firstLine: number, file: string): Finding[] {
  const findings: Finding[] = [];
  for (const match of text.matchAll(COLOUR)) {
    const line = firstLine + text.slice(0, match.index).split('\n').length - 1;
    findings.push({ file, line, literal: match[0] });
  }
  return findings;
}

interface TemplateNode {
  type: number;
  props?: { type: number; name: string; value?: { content: string }; arg?: { content?: string }; exp?: { content: string }; loc: { start: { line: number } } }[];
  children?: TemplateNode[];
}

// Node and prop kinds of Vue's template AST.
const ELEMENT = 1;
const ATTRIBUTE = 6;

function templateLiterals(node: TemplateNode, file: string): Finding[] {
  const findings: Finding[] = [];
  if (node.type === ELEMENT) {
    for (const prop of node.props ?? []) {
      const name = prop.type === ATTRIBUTE ? prop.name : prop.arg?.content;
      const text = prop.type === ATTRIBUTE ? prop.value?.content : prop.exp?.content;
      if (name && text && PAINTING.test(name)) findings.push(...literalsIn(text, prop.loc.start.line, file));
    }
  }
  for (const child of node.children ?? []) findings.push(...templateLiterals(child, file));
  return findings;
}

/** The colour literals a source file writes outside the palette; `file` is its path from the project's root. */
export function colourLiterals(file: string, text: string): Finding[] {
  if (file === PALETTE) return [];
  if (file.endsWith('.css')) return literalsIn(withoutComments(text), 1, file);
  const { descriptor } = parse(text, { filename: file });
  const findings = descriptor.template?.ast ? templateLiterals(descriptor.template.ast as TemplateNode, file) : [];
  for (const style of descriptor.styles) findings.push(...literalsIn(withoutComments(style.content), style.loc.start.line, file));
  return findings;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const files = sourceFiles(join(root, 'src')).map((path) => relative(root, path).split('\\').join('/'));
  const findings = files.flatMap((file) => colourLiterals(file, readFileSync(join(root, file), 'utf8')));
  if (findings.length === 0) {
    console.log(`palette check: ${files.length} views and stylesheets draw only in the palette's colours`);
    return;
  }
  for (const { file, line, literal } of findings) console.error(`${file}:${line}: ${literal}`);
  console.error(
    `palette check: ${findings.length} colour(s) written outside ${PALETTE}; name them there (README, "Palette") and use var(--helin-…)`,
  );
  process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
