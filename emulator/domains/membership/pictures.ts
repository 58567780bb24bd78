// The level logos, drawn as SVG badges: a crown on a round ground in the level's colours.
import type { Level } from './state';

/**
 * Start and end colour of the badge's gradient, keyed by membershipId; the keys must match the
 * LEVEL ids of the seed.
 */
const COLOURS: Record<string, [string, string]> = {
  ML01: ['#9db4c8', '#6f8aa3'],
  ML02: ['#d8dee6', '#8c9aab'],
  ML03: ['#ffd66b', '#e0a100'],
  ML04: ['#b9e3f0', '#4a9fc0'],
  ML05: ['#c9b6ff', '#6a4bd8'],
};

/**
 * Returns a complete SVG document as text, its gradient running from the top left to the bottom
 * right.
 */
export function levelLogo(level: Level): string {
  // An id without an entry gets the same pair as ML03, so the markup has valid colours for a new
  // level too.
  const [from, to] = COLOURS[level.membershipId] ?? ['#ffd66b', '#e0a100'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="60" cy="60" r="56" fill="url(#g)"/><circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="3"/>` +
    `<path d="M32 76 L28 44 L46 58 L60 36 L74 58 L92 44 L88 76 Z" fill="#fff"/><rect x="32" y="80" width="56" height="8" rx="3" fill="#fff"/>` +
    `</svg>`
  );
}
