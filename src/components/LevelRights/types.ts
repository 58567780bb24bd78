import type { LevelRights } from '../../domain/membership';

export interface LevelRightsProps {
  /** The rights of one level, as `levelRights` reads them. */
  rights: LevelRights;
}

export interface LevelRightsEmits {
  /** "立即查看" of the bean gift. */
  beans: [];
  /** "立即查看" of a coupon. */
  coupons: [];
}
