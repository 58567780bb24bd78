/** Marks the address of the app running as the simulated mini program. */
export const MINI_PROGRAM_MARK = 'miniprogram';

/** True in the framed copy of the app that plays the mini program. */
export function insideMiniProgramFrame(): boolean {
  return window.parent !== window && new URLSearchParams(location.search).has(MINI_PROGRAM_MARK);
}
