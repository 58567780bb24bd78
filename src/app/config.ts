// The fixed settings of the app. Hosts and keys come from the build's environment
// (VITE_* variables, see .env.example); without them a build talks to the emulator, which
// serves both back ends and the outside services on the app's own origin.

import type { AppConfig, DeploymentSettings } from '../common/settings';

export type { AppConfig, DeploymentSettings };

export const PackageInfo = { appName: '禾邻生活', versionName: '1.0.3', versionCode: 100 } as const;

/** Network time-out of every request, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000;

export type EnvSettings = Partial<Record<keyof ImportMetaEnv, string>>;

function pick(env: EnvSettings, key: keyof ImportMetaEnv, fallback: string): string {
  const value = env[key];
  return value ? value.replace(/\/+$/, '') : fallback;
}

/**
 * Where the stand-in of an outside site is, by the site's name and its path under the simulated
 * services: in a browser on an origin of its own (the browser platform knows which).
 */
export type StandInSites = (site: string, path: string) => string;

const servicesPath: StandInSites = (_site, path) => `/__services${path}`;

export function createAppConfig(env: EnvSettings = {}, standIn: StandInSites = servicesPath): AppConfig {
  const api = pick(env, 'VITE_API_URL', '/api-veyra');
  return {
    appName: '禾邻生活平台',
    appVersion: '5.3.42',
    apiUrl: api,
    apiUrlTulan: pick(env, 'VITE_API_URL_TULAN', '/api-shop'),
    apiUrlShop2: pick(env, 'VITE_API_URL_SHOP2', 'http://127.0.0.1:8788'),
    shopH5Url: pick(env, 'VITE_SHOP_H5_URL', standIn('shop', '/shop-web/h5/index')),
    shopMobileUrl: pick(env, 'VITE_SHOP_MOBILE_URL', standIn('shop', '/shop-web/mobile/index')),
    wxAppId: pick(env, 'VITE_WX_APP_ID', 'wx5e1c0a7d3b9f2468'),
    jdTransUrl: pick(env, 'VITE_JD_TRANS_URL', standIn('jd', '/jd')),
    carUrl: env.VITE_CAR_URL || standIn('parking', '/parking/h5/parking-pay/pay-plate-input?parkId='),
    networkTimeoutMs: NETWORK_TIMEOUT_MS,
  };
}

export function createDeploymentSettings(env: EnvSettings = {}): DeploymentSettings {
  return {
    miniProgramId: pick(env, 'VITE_MINI_PROGRAM_ID', 'gh_3c5a7e9b1d24'),
    amapKey: pick(env, 'VITE_AMAP_KEY', 'emulator-key'),
    amapUrl: pick(env, 'VITE_AMAP_URL', '/__services/amap'),
    complaintHotline: pick(env, 'VITE_COMPLAINT_HOTLINE', '400-820-3366'),
  };
}
