import type { Http, HttpMethod, HttpOutcome, LocalStore } from '../platform/types';
import type { Backend, Endpoint } from './endpoints';
import { isRecord } from './fields';
import type { LoadingIndicator } from './loading';
import type { SessionStore, UserSession } from './session';
import { headerSafe } from './session';
import type { AppConfig } from './settings';
import { readVersionConfig } from './versionConfig';

export type { Backend };

/**
 * What every request yields. Veyra answers carry the whole envelope; shop answers pass through as
 * sent. `success`, wherever it is present, is a boolean: true only when the server sent `true`.
 */
export interface ApiResponse<T = unknown> {
  success?: boolean;
  code?: number | string;
  description?: string;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

export type RequestParams = Record<string, unknown>;

/**
 * Sends one request. `path` is an endpoint of the catalogue (its back end goes with it) or a
 * literal path on `backend`.
 */
export type FetchFn = <T = unknown>(
  method: string,
  path: string | Endpoint,
  params?: RequestParams,
  showLoading?: boolean,
  backend?: Backend,
  contentType?: string,
) => Promise<ApiResponse<T>>;

/** The settings the request layer reads. */
export type RequestSettings = Pick<AppConfig, 'apiUrl' | 'apiUrlTulan' | 'apiUrlShop2' | 'wxAppId' | 'networkTimeoutMs'>;

export const LOADING_TEXT = '加载中……';
export const UNREADABLE = '服务器返回的数据无法识别';
export const NETWORK_DOWN = '网络连接失败，请检查网络';
export const TIMED_OUT = '网络请求超时，请稍后再试';
export const SERVER_ERROR = '服务器繁忙，请稍后再试';
const EXPIRED_CODES = new Set(['900005', '666666']);

/** Headers of one request, from the session as it is at the moment of the call. */
export function sessionHeaders(
  user: UserSession | undefined,
  wxAppId: string,
  contentType = 'application/json',
): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': contentType, terminal: 'veyra' };
  if (user?.token && headerSafe(user.token)) {
    headers['qv-authorization'] = user.token;
    headers['auth-appid'] = wxAppId;
  }
  // A shop token that could not be sent as a header is no shop session.
  if (user?.miniToken && headerSafe(user.miniToken)) {
    headers['mini-type'] = 'wx';
    headers['mini-auth-appid'] = wxAppId;
    headers['tq-mini-id'] = user.miniToken;
    headers['mini-app'] = 'true';
    headers['User-Token'] = user.miniToken;
  }
  return headers;
}

export function baseUrlOf(config: Pick<AppConfig, 'apiUrl' | 'apiUrlTulan' | 'apiUrlShop2'>, backend: Backend): string {
  if (backend === 'shop') return config.apiUrlTulan;
  if (backend === 'shop2') return config.apiUrlShop2;
  return config.apiUrl;
}

function encodeValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

export function queryString(params: RequestParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`)
    .join('&');
}

export function isTokenExpired(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const code = body.code;
  return (typeof code === 'number' || typeof code === 'string') && EXPIRED_CODES.has(String(code));
}

function failure(body: unknown, code: number | string, description: string): ApiResponse {
  // Other fields of a JSON error body stay; anything else is replaced by a fresh record.
  const base = isRecord(body) ? body : {};
  return { ...base, success: false, code, description };
}

export const unreadable = (): ApiResponse => ({ success: false, code: '999999', description: UNREADABLE });

/** The transport's failure in words a resident reads; the code stays the one callers test. */
function transportFailure(message: string): ApiResponse {
  const timedOut = /time-?out|timed out/i.test(message);
  return { success: false, code: '999999', description: timedOut ? TIMED_OUT : NETWORK_DOWN };
}

/**
 * A 200 answer with its `success` read once for every caller: only the boolean true is a success,
 * so a text "false" (or "true", 1, a missing flag on the veyra back end) never counts as one. A shop
 * answer without the flag keeps its shape: its callers test other fields.
 */
function settledSuccess(body: Record<string, unknown>, backend: Backend): ApiResponse {
  if (backend !== 'veyra' && !Object.hasOwn(body, 'success')) return body;
  return body.success === true ? body : { ...body, success: false };
}

/**
 * The response value of one transport outcome. A 200 answer must be JSON; on the veyra back end
 * it must also be an envelope (a record), or no caller could test it.
 */
export function mapOutcome(outcome: HttpOutcome, backend: Backend = 'veyra'): ApiResponse {
  if (outcome.kind === 'failure') return transportFailure(outcome.message);
  const { status, body, json } = outcome;
  if (status === 200) {
    if (!json) return unreadable();
    if (!isRecord(body)) return backend === 'veyra' ? unreadable() : (body as ApiResponse);
    return settledSuccess(body, backend);
  }
  const errorBody = json ? body : undefined;
  if (status === 401) return failure(errorBody, '000401', '未授权');
  if (status === 400) return failure(errorBody, '000400', '参数错误');
  if (status === 504 || status === 408) return failure(errorBody, status, TIMED_OUT);
  return failure(errorBody, status, status >= 500 ? SERVER_ERROR : `请求失败（${status}）`);
}

export interface RequestDeps {
  http: Http;
  store: LocalStore;
  loading: LoadingIndicator;
  session: SessionStore;
  config: RequestSettings;
}

export function createFetch(deps: RequestDeps): FetchFn {
  const { http, store, loading, session, config } = deps;

  async function send(method: string, path: string, params: RequestParams, backend: Backend, contentType: string): Promise<ApiResponse> {
    const headers = sessionHeaders(session.user, config.wxAppId, contentType);

    // A mock entry answers only when it is an answer: anything else goes to the network.
    const mock = readVersionConfig(store);
    if (mock?.mockFilter && isRecord(mock.mockData) && Object.hasOwn(mock.mockData, path)) {
      const entry = mock.mockData[path];
      if (isRecord(entry)) return settledSuccess(entry, backend);
      if (backend !== 'veyra') return entry as ApiResponse;
    }

    const verb = String(method).toUpperCase() as HttpMethod;
    let url = baseUrlOf(config, backend) + path;
    let body: unknown;
    if (verb === 'GET') {
      const query = queryString(params);
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else {
      body = params;
    }

    const outcome = await http.request({ method: verb, url, headers, body, timeoutMs: config.networkTimeoutMs });
    const result = mapOutcome(outcome, backend);
    if (outcome.kind === 'answer' && outcome.status === 200 && isTokenExpired(result)) session.logout();
    return result;
  }

  return async function fetch(method, path, params = {}, showLoading = true, backend = 'veyra', contentType = 'application/json') {
    const endpoint = typeof path === 'string' ? { path, backend } : path;
    const release = showLoading ? loading.hold(LOADING_TEXT) : undefined;
    try {
      return await send(method, endpoint.path, params ?? {}, endpoint.backend, contentType);
    } catch {
      // The transport and the stores never should throw; if one does, the caller still gets a value.
      return transportFailure('');
    } finally {
      release?.();
    }
  } as FetchFn;
}

/** One file of a multipart upload, with the form fields sent beside it. */
export interface UploadFile {
  file: Blob;
  fileName: string;
  fields: Record<string, string>;
  /** The multipart field of the file; "file" unless the endpoint names another. */
  fileField?: string;
}

/**
 * Sends one file to an endpoint as a multipart upload with the session token. The transport's
 * outcome is delivered as it came (each upload reads its own answer), but a token-expired answer
 * signs the resident out here, as it does for every other request.
 */
export type UploadFn = (endpoint: Endpoint, upload: UploadFile) => Promise<HttpOutcome>;

export function createUpload(deps: Pick<RequestDeps, 'http' | 'session' | 'config'>): UploadFn {
  const { http, session, config } = deps;
  return async (endpoint, { file, fileName, fields, fileField = 'file' }) => {
    let outcome: HttpOutcome;
    try {
      // No content-type of our own: the transport writes multipart/form-data with its boundary.
      outcome = await http.upload({
        url: baseUrlOf(config, endpoint.backend) + endpoint.path,
        headers: { 'qv-authorization': session.user?.token ?? '' },
        fileField,
        file,
        fileName,
        fields,
        timeoutMs: config.networkTimeoutMs,
      });
    } catch (error) {
      outcome = { kind: 'failure', message: error instanceof Error ? error.message : '' };
    }
    if (outcome.kind === 'answer' && outcome.status === 200 && outcome.json && isTokenExpired(outcome.body)) session.logout();
    return outcome;
  };
}

/** The request layer as the typed calls are built on it: JSON requests and uploads. */
export interface Requests {
  fetch: FetchFn;
  upload: UploadFn;
}

/**
 * A veyra answer whose `data` is checked: a success whose `data` fails `check` is no success, since
 * no caller could read it. `check` may also repair the data (drop damaged rows) by returning it.
 */
export async function checked<T>(pending: Promise<ApiResponse>, check: (data: unknown) => T | undefined): Promise<ApiResponse<T>> {
  const res = await pending;
  if (!res.success) return res as ApiResponse<T>;
  const data = check(res.data);
  return data === undefined ? ({ ...res, ...unreadable() } as ApiResponse<T>) : { ...res, data };
}
