/**
 * A stateful stand-in for the application server under `Io`, for unit tests (no network).
 *
 *   const fake = installFakeServer();          // swaps the axios adapter, a fresh in-memory
 *                                              // preferences store, connectivity "wifi"
 *   fake.reply('member/info', { status: 1, msg: '', data: { id: 1 } });
 *   fake.reply('index/text', (req) => ({ status: 1, data: req.params.text }), { method: 'POST' });
 *   fake.reply('x', '<html>', { httpStatus: 200, contentType: 'text/html' });
 *   fake.fail('y', 'timeout');                 // 'network' | 'timeout' | 'refused' | 'hang'
 *   fake.setOffline(true);                     // the connectivity query answers "none"
 *   await Io.get('member/info', { data: { a: 1 } });
 *   fake.requests[0];                          // { method, path, query, body, params, headers, form }
 *   fake.restore();                            // in afterEach
 *
 * Paths are relative to `Io.baseUrl`, without the query. A path with no reply answers HTTP 404.
 * An object body is sent as JSON (application/json), a text body as text/html unless
 * `contentType` says otherwise. A reply function may be async and is called with the request.
 * 'hang' never answers and fails with the client's own time-out (use fake timers to reach it).
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';
import { type Connectivity, connectivity, fixedConnectivity } from '../../platform/network';
import { memoryPreferencesBackend, preferencesBackend } from '../../platform/preferences';
import { resetPreferences } from '../../platform/preferences/shared';
import { setPlatform } from '../../platform/registry';
import { setIoAdapter } from './adapter';
import { Io } from './index';

export type FailKind = 'network' | 'timeout' | 'refused' | 'hang';

export interface FakeFormFile {
  name: string;
  size: number;
  type: string;
}

export interface FakeRequest {
  method: 'GET' | 'POST' | string;
  /** Below `Io.baseUrl`, without the query ("member/info"); a full URL when outside it. */
  path: string;
  /** The raw query text after "?" ('' when none). */
  query: string;
  /** The raw body text ('' for none or a multipart form). */
  body: string;
  /** The query (GET) or form body (POST) parsed back into a map. */
  params: Record<string, any>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Multipart fields in order, files as {name, size, type}. */
  form: Array<[string, string | FakeFormFile]>;
}

export interface FakeReplyOptions {
  httpStatus?: number;
  contentType?: string;
  /** Only for this method; otherwise any method. */
  method?: 'GET' | 'POST';
}

export type FakeBody = unknown | ((req: FakeRequest) => unknown | Promise<unknown>);

export interface FakeServer {
  reply(path: string, body: FakeBody, opts?: FakeReplyOptions): FakeServer;
  fail(path: string, kind: FailKind, opts?: { method?: 'GET' | 'POST' }): FakeServer;
  /** Every request that reached the transport, in order. */
  readonly requests: FakeRequest[];
  requestsTo(path: string): FakeRequest[];
  setOffline(offline: boolean): void;
  restore(): void;
}

type Route = { kind: 'reply'; body: FakeBody; opts: FakeReplyOptions } | { kind: 'fail'; fail: FailKind };

function lowerHeaders(h: unknown): Record<string, string> {
  const src =
    (h as { toJSON?: () => Record<string, unknown> })?.toJSON?.() ?? (h as Record<string, unknown>) ?? {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(src)) if (v != null) out[k.toLowerCase()] = String(v);
  return out;
}

function describeForm(data: FormData): Array<[string, string | FakeFormFile]> {
  const out: Array<[string, string | FakeFormFile]> = [];
  data.forEach((v, k) => {
    out.push([k, typeof v === 'string' ? v : { name: (v as File).name, size: v.size, type: v.type }]);
  });
  return out;
}

export function installFakeServer(): FakeServer {
  const routes = new Map<string, Route>();
  const requests: FakeRequest[] = [];
  const previousNetwork: Connectivity = connectivity();
  const previousPrefs = preferencesBackend();
  const net = fixedConnectivity('wifi');
  setPlatform({ network: net, preferencesBackend: memoryPreferencesBackend() });
  resetPreferences();

  const find = (method: string, path: string) => routes.get(`${method} ${path}`) ?? routes.get(`* ${path}`);

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const base = config.baseURL ?? '';
    const full = /^https?:\/\//.test(config.url ?? '') ? (config.url as string) : base + (config.url ?? '');
    const q = full.indexOf('?');
    const noQuery = q < 0 ? full : full.slice(0, q);
    const query = q < 0 ? '' : full.slice(q + 1);
    const path = noQuery.startsWith(Io.baseUrl) ? noQuery.slice(Io.baseUrl.length) : noQuery;
    const method = (config.method ?? 'get').toUpperCase();
    const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
    const body = typeof config.data === 'string' ? config.data : '';
    const req: FakeRequest = {
      method,
      path,
      query,
      body,
      params: qs.parse(method === 'GET' ? query : body, { strictNullHandling: true }) as Record<string, any>,
      headers: lowerHeaders(config.headers),
      form: isForm ? describeForm(config.data as FormData) : [],
    };
    requests.push(req);

    const route = find(method, path);
    if (route?.kind === 'fail') {
      if (route.fail === 'hang') {
        await new Promise<never>((_, reject) => {
          if (config.timeout) {
            setTimeout(
              () =>
                reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config, {})),
              config.timeout,
            );
          }
        });
      }
      const [message, code] =
        route.fail === 'timeout'
          ? [`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED']
          : route.fail === 'refused'
            ? ['connect ECONNREFUSED 127.0.0.1', 'ECONNREFUSED']
            : ['Network Error', AxiosError.ERR_NETWORK];
      throw new AxiosError(message, code, config, {});
    }

    let status = 404;
    let contentType = 'text/html; charset=utf-8';
    let text = 'Not Found';
    if (route) {
      const value =
        typeof route.body === 'function'
          ? await (route.body as (r: FakeRequest) => unknown)(req)
          : route.body;
      status = route.opts.httpStatus ?? 200;
      if (typeof value === 'string') {
        text = value;
        contentType = route.opts.contentType ?? 'text/html; charset=utf-8';
      } else {
        text = value === undefined ? '' : JSON.stringify(value);
        contentType = route.opts.contentType ?? 'application/json; charset=utf-8';
      }
    }
    const response: AxiosResponse = {
      data: text,
      status,
      statusText: String(status),
      headers: { 'content-type': contentType },
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  setIoAdapter(adapter);

  const fake: FakeServer = {
    reply(path, body, opts = {}) {
      routes.set(`${opts.method ?? '*'} ${path}`, { kind: 'reply', body, opts });
      return fake;
    },
    fail(path, kind, opts = {}) {
      routes.set(`${opts.method ?? '*'} ${path}`, { kind: 'fail', fail: kind });
      return fake;
    },
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    setOffline(offline) {
      net.kind = offline ? 'none' : 'wifi';
    },
    restore() {
      setIoAdapter(null);
      setPlatform({ network: previousNetwork, preferencesBackend: previousPrefs });
      resetPreferences();
    },
  };
  return fake;
}
