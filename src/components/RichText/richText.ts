// What of the server's HTML a message may show. The HTML is outside input: nothing in it runs,
// submits or frames; it cannot restyle or cover the app around it; and it loads pictures only
// from hosts the app trusts, so opening a message tells no one else that it was read.
import DOMPurify from 'dompurify';

/**
 * Inline style properties a message may set: text colours, weights and alignment as an editor
 * writes them. Nothing that places, sizes or layers a box (`position`, `z-index`, `width`,
 * margins) is ever taken, so a message stays inside its own view.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
]);

/** Colour functions are the only ones a value may call: no `url()`, `var()` or `expression()`. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
/** No quotes, escapes, comments or `!`: none of them is needed by the properties above. */
const STYLE_VALUE = /^[a-z0-9#%.,\s()/+-]+$/i;

function safeValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false;
  for (const [, name] of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!STYLE_FUNCTIONS.has(name.toLowerCase())) return false;
  }
  return true;
}

/** The declarations of an inline style that are on the safe list, rewritten; '' when none is. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  // A `;` inside quotes splits a declaration in two; neither half passes, as quotes never do.
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && value !== '' && safeValue(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * Stands for the app's own address when addresses are resolved: a relative address lands on it
 * and so is the app's own. The name can never resolve, so an absolute address naming it loads
 * nothing.
 */
const OWN_BASE = 'https://app.invalid/';
const OWN_HOST = new URL(OWN_BASE).host;

/** An address that names its scheme; the rest are relative, whatever the page's own scheme. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The scheme and host (with port) of an address; the app's own host for a relative one; undefined when it is no address. */
function hostOf(address: string): { protocol: string; host: string; href: string } | undefined {
  // As the browser reads it: tabs and line breaks dropped, leading blanks and controls ignored.
  const plain = address.replace(/[\t\n\r]/g, '').replace(/^[\p{Cc} ]+/u, '');
  try {
    const url = ABSOLUTE.test(plain) ? new URL(plain) : new URL(plain, OWN_BASE);
    return { protocol: url.protocol, host: url.host, href: url.href };
  } catch {
    return undefined;
  }
}

/** The hosts named by the given addresses; a relative address (the app's own host) adds none. */
export function trustedHosts(addresses: readonly string[]): Set<string> {
  const hosts = new Set<string>();
  for (const address of addresses) {
    const found = hostOf(address);
    if (found && found.host !== OWN_HOST && /^https?:$/.test(found.protocol)) hosts.add(found.host);
  }
  return hosts;
}

/**
 * Whether a picture may load from `src`: an address on the app's own host or on one of `hosts`,
 * or a picture written into the message itself (`data:image/...`). The address is read as the
 * browser reads it, so tabs, backslashes and a missing scheme cannot smuggle in another host.
 */
export function pictureAllowed(src: string, hosts: ReadonlySet<string>): boolean {
  const found = hostOf(src);
  if (!found) return false;
  if (found.protocol === 'data:') return /^data:image\//i.test(found.href);
  if (!/^https?:$/.test(found.protocol)) return false;
  return found.host === OWN_HOST || hosts.has(found.host);
}

/** Attributes that make the browser fetch something as the message is drawn. */
const FETCHING_ATTRIBUTES = new Set(['src', 'poster']);

const CONFIG = {
  USE_PROFILES: { html: true },
  // Controls and styles that could pose as the app's own, collect input or restyle the page.
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'dialog'],
  // `class` would borrow the app's own styles (an overlay's fixed full-screen box among them);
  // `srcset` and `background` load pictures past the host rule.
  FORBID_ATTR: ['action', 'formaction', 'target', 'ping', 'class', 'srcset', 'background'],
};

export interface Sanitiser {
  /** The HTML a message may show; `hosts` are the hosts pictures may load from besides the app's own. */
  sanitise(html: string, hosts: ReadonlySet<string>): string;
}

/** A sanitiser of our own: hooks or settings of other callers of DOMPurify do not reach it. Needs a DOM. */
export function createSanitiser(): Sanitiser {
  const purifier = DOMPurify();
  // The hooks read the hosts of the call under way: a sanitise runs to its end synchronously.
  let hosts: ReadonlySet<string> = new Set();
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      data.keepAttr = data.attrValue !== '';
    } else if (FETCHING_ATTRIBUTES.has(data.attrName) && !pictureAllowed(data.attrValue, hosts)) {
      data.keepAttr = false;
    }
  });
  return {
    sanitise(html, allowed) {
      if (!html) return '';
      hosts = allowed;
      try {
        return purifier.sanitize(html, CONFIG);
      } finally {
        hosts = new Set();
      }
    },
  };
}
