// What a page answers when the system's share menu asks it what to share.
import type { ShareMessage } from '../platform/types';

/** The LocalStore key of the share texts the back end sends at launch (a list of ShareRecord). */
export const DEFAULT_SHARE = 'DEFAULT-SHARE';

/** One entry of the DEFAULT-SHARE list the back end sends at launch. */
export interface ShareRecord {
  id: number;
  title: string;
  sharePath: string;
  imageUrl: string;
  shareDesc: string;
  content: string;
}

/** Ids of the DEFAULT-SHARE entries and the pages that look them up. */
export const ShareSlot = {
  default: 1,
  shopWeb: 2,
  partnerMall: 3,
  myHouses: 4,
  propertyFee: 5,
  repairs: 6,
  myPage: 7,
} as const;
export type ShareSlot = (typeof ShareSlot)[keyof typeof ShareSlot];

export const BUILTIN_SHARE_TITLE = '禾邻生活平台2';
export const BUILTIN_SHARE_PATH = '/pages/index/index';
export const BUILTIN_SHARE_IMAGE = 'static/share-default.png';
export const BUILTIN_SHARE_DESC = '欢迎进入禾邻生活平台2';

export const SHARE_SUCCESS = '分享成功';
export const SHARE_FAILED = '分享失败';

const TEXT_FIELDS = ['title', 'sharePath', 'imageUrl', 'shareDesc', 'content'] as const;

/** A page's own share record before it has one: id 0 is no slot, and every text is empty. */
export function emptyShareRecord(): ShareRecord {
  return { id: 0, title: '', sharePath: '', imageUrl: '', shareDesc: '', content: '' };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The entry with `id` in a DEFAULT-SHARE value, which comes from storage and may be damaged:
 * a value that is not a list or an entry that is not an object counts as no entry, and a text
 * field that is not a string counts as empty.
 */
export function findShareRecord(list: unknown, id: number): ShareRecord | undefined {
  if (!Array.isArray(list)) return undefined;
  const entry: unknown = list.find((item) => isObject(item) && item.id === id);
  if (!isObject(entry)) return undefined;
  const record = emptyShareRecord();
  record.id = id;
  for (const field of TEXT_FIELDS) {
    const value = entry[field];
    if (typeof value === 'string') record[field] = value;
  }
  return record;
}

function firstText(...candidates: unknown[]): string {
  return candidates.find((text): text is string => typeof text === 'string' && text !== '') ?? '';
}

/**
 * The share content of a page, field by field from the first non-empty of its own record, the
 * id-1 entry of DEFAULT-SHARE and the built-in text.
 */
export function shareContent(own: Partial<ShareRecord> | undefined, defaults: unknown): ShareMessage {
  const fallback = findShareRecord(defaults, ShareSlot.default) ?? emptyShareRecord();
  const pick = (field: (typeof TEXT_FIELDS)[number], builtin = '') => firstText(own?.[field], fallback[field], builtin);
  return {
    title: pick('title', BUILTIN_SHARE_TITLE),
    path: pick('sharePath', BUILTIN_SHARE_PATH),
    imageUrl: pick('imageUrl', BUILTIN_SHARE_IMAGE),
    desc: pick('shareDesc', BUILTIN_SHARE_DESC),
    content: pick('content'),
  };
}
