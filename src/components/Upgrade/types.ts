import type { Upgrade, UpgradeTheme } from './upgrade';

/** The upgrade prompt as a page carries it: `<Upgrade theme="pink" :updateurl="…" autocheckupdate />`. */
export interface UpgradePromptProps {
  /** The dialog's colours and header picture; an unknown theme looks like the default, green. */
  theme?: UpgradeTheme | (string & {});
  /** The address of the version check. */
  updateurl?: string;
  oldversion?: string;
  oldcode?: number;
  /** On iOS, open the store page instead of downloading. */
  appstoreflag?: boolean;
  /** Report a check that found no update (`showupdateTips`). */
  noticeflag?: boolean;
  /** Check as soon as the prompt is mounted. */
  autocheckupdate?: boolean;
}

export interface UpgradePromptEmits {
  /** Only with `noticeflag`: the check found no update (0). */
  showupdateTips: [flag: 0];
}

export interface UpgradeDialogProps {
  upgrade: Upgrade;
  theme: string;
}
