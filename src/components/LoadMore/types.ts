import type { ListStatus } from '../../common/listStatus';

export interface LoadMoreProps {
  status: ListStatus;
  /** Shown while more pages may follow (idle); nothing unless given. */
  moreText?: string;
  loadingText?: string;
  endText?: string;
  errorText?: string;
  iconSize?: number;
}

export interface LoadMoreEmits {
  /** The error line was tapped. */
  retry: [];
}
