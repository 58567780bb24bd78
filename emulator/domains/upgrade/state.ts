// What the upgrade check offers: nothing by default, so the home tab of other journeys opens
// without a dialog; tests and demos switch an offer on through PUT /__control/upgrade.

/** `full`: an installation package; `resource`: a resource package; `forced`: a required installation package. */
export type UpgradeOffer = 'none' | 'full' | 'resource' | 'forced';

/**
 * How the offered package is served: with a content length, chunked without one, or gone (404).
 * Unset, a full package is served with its length and a resource package chunked.
 */
export type PackageServing = 'sized' | 'chunked' | 'missing';

export interface UpgradeSettings {
  offer: UpgradeOffer;
  serving?: PackageServing;
  /** Pause before each chunk of a package download, so progress can be watched and aborted. */
  paceMs: number;
}

/** The version the emulator offers; an app reporting this version or a later one is up to date. */
export const OFFERED_VERSION = '1.0.4';

export const RELEASE_NOTES = [
  '1. 新增物业账单明细查看，缴费记录一目了然；',
  '2. 报事报修支持上传多张图片；',
  '3. 优化门禁开门速度，修复部分机型闪退问题。',
].join('\n');

export const PACKAGE_PACE_MS = 40;

export function createUpgradeState(): UpgradeSettings {
  return { offer: 'none', paceMs: PACKAGE_PACE_MS };
}

const OFFERS: readonly UpgradeOffer[] = ['none', 'full', 'resource', 'forced'];
const SERVINGS: readonly PackageServing[] = ['sized', 'chunked', 'missing'];

/**
 * Applies `{ offer?, serving?, paceMs? }` from the control API (`serving: null` back to the
 * offer's own); answers why the input is not such a change, leaving the settings untouched.
 */
export function changeUpgradeSettings(settings: UpgradeSettings, input: Record<string, unknown>): string | undefined {
  const { offer, serving, paceMs } = input;
  if (offer !== undefined && !OFFERS.includes(offer as UpgradeOffer)) return `"offer" must be one of ${OFFERS.join(', ')}`;
  if (serving !== undefined && serving !== null && !SERVINGS.includes(serving as PackageServing)) {
    return `"serving" must be one of ${SERVINGS.join(', ')} or null`;
  }
  if (paceMs !== undefined && !(Number.isInteger(paceMs) && (paceMs as number) >= 0 && (paceMs as number) <= 5000)) {
    return '"paceMs" must be a whole number of milliseconds, 0..5000';
  }
  if (offer !== undefined) settings.offer = offer as UpgradeOffer;
  if (serving === null) delete settings.serving;
  else if (serving !== undefined) settings.serving = serving as PackageServing;
  if (paceMs !== undefined) settings.paceMs = paceMs as number;
  return undefined;
}
