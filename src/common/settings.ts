// The shapes of the app's fixed settings; the shell fills them from the build's environment and
// hands them to the layers below as values.

export interface AppConfig {
  appName: string;
  /** Configuration version sent to the version-config request. */
  appVersion: string;
  /** Veyra back end base URL, no trailing slash; also the base of uploads and the upgrade check. */
  apiUrl: string;
  /** Shop back end base URL. */
  apiUrlTulan: string;
  /** The shop's local test server, reached over plain HTTP. No screen uses it. */
  apiUrlShop2: string;
  shopH5Url: string;
  shopMobileUrl: string;
  wxAppId: string;
  jdTransUrl: string;
  /** Parking-fee page, ending in the open query "?parkId=". */
  carUrl: string;
  /** Network time-out of every request, upload and download. */
  networkTimeoutMs: number;
}

/** Deployment settings that live beside the one feature using each. */
export interface DeploymentSettings {
  miniProgramId: string;
  amapKey: string;
  amapUrl: string;
  complaintHotline: string;
}

