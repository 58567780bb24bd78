/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so code reading one must handle undefined.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_API_URL_TULAN?: string;
  readonly VITE_API_URL_SHOP2?: string;
  readonly VITE_SHOP_H5_URL?: string;
  readonly VITE_SHOP_MOBILE_URL?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_JD_TRANS_URL?: string;
  readonly VITE_CAR_URL?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_URL?: string;
  readonly VITE_COMPLAINT_HOTLINE?: string;
  readonly VITE_SERVICES_URL?: string;
}

/**
 * Merges with Vite's own ImportMeta. A top-level import or export would make this file a module
 * and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
