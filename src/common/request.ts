import type { AppConfig } from '../app/config';
import { NETWORK_TIMEOUT_MS } from '../app/config';
import type { Feedback, Http, HttpMethod, HttpOutcome, LocalStore } from '../platform/types';
import type { SessionStore, UserSession } from './session';
import { readVersionConfig } from './versionConfig';

/** What every request yields. Veyra answers carry the whole envelope; shop answers pass through as sent. */
export interface ApiResponse<T = any> {
  success?: boolean;
  code?: number | string;
  description?: string;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

export type Backend = 'veyra' | 'shop' | 'shop2' | (string & {});

export type RequestParams = Record<string, unknown>;

export type FetchFn = <T = any>(
  method: string,
  path: string,
  params?: RequestParams,
  showLoading?: boolean,
  backend?: Backend,
  contentType?: string,
) => Promise<ApiResponse<T>>;

export const LOADING_TEXT = '加载中……';
const EXPIRED_CODES = new Set(['900005', '666666']);

/** Headers of one request, from the session as it is at the moment of the call. */
export function sessionHeaders(
  user: UserSession | undefined,
  wxAppId: string,
  contentType = 'application/json',
): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': contentType, terminal: 'veyra' };
  if (user?.token) {
    headers['qv-authorization'] = user.token;
    headers['auth-appid'] = wxAppId;
  }
  if (user?.miniToken) {
    headers['mini-type'] = 'wx';
    headers['mini-auth-appid'] = wxAppId;
    headers['tq-mini-id'] = user.miniToken;
    headers['mini-app'] = 'true';
    headers['User-Token'] = user.miniToken;
  }
  return headers;
}

export function baseUrlOf(config: AppConfig, backend: Backend): string {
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

export function mapOutcome(outcome: HttpOutcome): ApiResponse {
  if (outcome.kind === 'failure') {
    return { success: false, code: '999999', description: outcome.message || '网络连接失败' };
  }
  const { status, statusText, body, json } = outcome;
  if (status === 200) {
    // A 200 answer that is not JSON cannot be what any caller tests; report it as no usable answer.
    if (!json) return { success: false, code: '999999', description: '服务器返回的数据无法识别' };
    return body as ApiResponse;
  }
  if (status === 401) return failure(json ? body : undefined, '000401', '未授权');
  if (status === 400) return failure(json ? body : undefined, '000400', '参数错误');
  return failure(json ? body : undefined, status, statusText || `HTTP ${status}`);
}

export interface RequestDeps {
  http: Http;
  store: LocalStore;
  feedback: Feedback;
  session: SessionStore;
  config: AppConfig;
}

export function createFetch(deps: RequestDeps): FetchFn {
  const { http, store, feedback, session, config } = deps;

  async function send(
    method: string,
    path: string,
    params: RequestParams,
    backend: Backend,
    contentType: string,
  ): Promise<ApiResponse> {
    const headers = sessionHeaders(session.user, config.wxAppId, contentType);

    const mock = readVersionConfig(store);
    if (mock?.mockFilter && isRecord(mock.mockData) && Object.hasOwn(mock.mockData, path)) {
      return mock.mockData[path] as ApiResponse;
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

    const outcome = await http.request({ method: verb, url, headers, body, timeoutMs: NETWORK_TIMEOUT_MS });
    const result = mapOutcome(outcome);
    if (outcome.kind === 'answer' && outcome.status === 200 && isTokenExpired(result)) session.logout();
    return result;
  }

  return async function fetch(method, path, params = {}, showLoading = true, backend = 'veyra', contentType = 'application/json') {
    if (showLoading) feedback.showLoading(LOADING_TEXT);
    try {
      return await send(method, path, params ?? {}, backend, contentType);
    } catch (error) {
      // The transport and the stores never should throw; if one does, the caller still gets a value.
      return { success: false, code: '999999', description: error instanceof Error ? error.message : String(error) };
    } finally {
      if (showLoading) feedback.hideLoading();
    }
  } as FetchFn;
}
