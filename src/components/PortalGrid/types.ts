import type { Portal } from '../../domain/portal';

export interface PortalGridProps {
  portals: Portal[];
  /** The icon's side in px (default 44). */
  iconSize?: number;
  /** Rows kept free before the portals arrive (default 2), so nothing below moves when they do. */
  reserveRows?: number;
}

export interface PortalGridEmits {
  tap: [portal: Portal];
}
