// The request function under every API class. It never throws for transport reasons: the caller
// gets the decoded reply map or null, and the failure has already been shown.
import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { Config } from '../../platform/config';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { connectivity } from '../../platform/network';
import { ioAdapter } from './adapter';
import { currentToken } from './credentials';
import { encodeParams, withQuery } from './encode';
import { ResultModel } from './result_model';
import { sessionExpired } from './session';

export type Params = Record<string, unknown>;
/** A decoded reply: `{status, msg, data, code?}` as the server sent it. */
export type Reply = Record<string, any>;

/** The connect time-out of every request. */
export const CONNECT_TIMEOUT_MS = 500_000;
/** Limit on a whole request: a host that accepts and never answers must not hang a page. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Limit on a picture upload (larger bodies over mobile links). */
export const UPLOAD_TIMEOUT_MS = 120_000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

interface RequestOptions {
  method: 'get' | 'post';
  headers: Record<string, string>;
}

/** Multipart picture upload reply. */
export interface UploadReply {
  statusCode: number;
  data: any;
}

/** Picture file for `Io.updateFile`: a browser File, or bytes with a path. */
export type UploadSource = File | { path: string; blob: Blob };

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/i.test(contentType.split(';')[0].trim());
}

function decodeBody(res: AxiosResponse): unknown {
  const text = res.data;
  if (typeof text !== 'string') return text;
  if (!isJsonType(res.headers?.['content-type'])) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isMap = (v: unknown): v is Reply => v !== null && typeof v === 'object' && !Array.isArray(v);

function plainHeaders(h: unknown): Record<string, unknown> {
  if (!h) return {};
  const j = (h as { toJSON?: () => Record<string, unknown> }).toJSON;
  return typeof j === 'function' ? j.call(h) : { ...(h as Record<string, unknown>) };
}

function isTimeout(e: AxiosError): boolean {
  return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT';
}

let client: Promise<AxiosStatic> | undefined;

/** The HTTP client, fetched with the first request: it is not part of what the first screen needs. */
function http(): Promise<AxiosStatic> {
  client ??= import('axios').then((m) => m.default);
  return client;
}

export class Io {
  private static _baseUrl: string | undefined;

  /** The server base address (ends in "/api/"), fixed at first use. */
  static get baseUrl(): string {
    Io._baseUrl ??= Config.baseUrl;
    return Io._baseUrl;
  }

  static readonly connectTimeout = CONNECT_TIMEOUT_MS;

  /** GET `url` (below `Io.baseUrl`) with `data` as its query. */
  static async get(
    url: string,
    opts: { data?: Params | null; showError?: boolean } = {},
  ): Promise<Reply | null> {
    const { data, showError = true } = opts;
    const r = await Io._base(url, data ?? null, {
      method: 'get',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    });
    return Io._finish(r, showError, false);
  }

  /** POST `url` with `data` as the form body. */
  static async post(
    url: string,
    data?: Params | null,
    opts: { showError?: boolean } = {},
  ): Promise<Reply | null> {
    const { showError = true } = opts;
    const r = await Io._base(url, data ?? null, {
      method: 'post',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    });
    return Io._finish(r, showError, true);
  }

  private static _finish(r: ResultModel, showError: boolean, isPost: boolean): Reply | null {
    if (r.status) {
      const reply = r.data as Reply;
      if (reply.status === 0 && showError) {
        const msg = reply.msg == null ? '' : String(reply.msg);
        if (isPost) logger.info(msg);
        if (msg) showToast(msg);
      }
    } else {
      Io._showError(r.code);
    }
    return r.data;
  }

  /** Performs one request and classifies its outcome. */
  static async _base(url: string, data: Params | null, options: RequestOptions): Promise<ResultModel> {
    if ((await connectivity().check()) === 'none') return ResultModel.fail('请检查网络', 503);

    const token = await currentToken();
    const headers: Record<string, string> = { ...options.headers, 'Content-Type': FORM_CONTENT_TYPE };
    if (token) headers.token = token;

    const axios = await http();
    const client: AxiosInstance = axios.create({
      baseURL: Io.baseUrl,
      // The browser has no separate connect limit; the whole request is bounded instead.
      timeout: Math.min(Io.connectTimeout, REQUEST_TIMEOUT_MS),
      adapter: ioAdapter(),
      responseType: 'text',
      transformResponse: [(d) => d],
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      withCredentials: false,
    });
    client.interceptors.response.use(undefined, (e: unknown) => {
      logger.error('请求头: ', plainHeaders((e as AxiosError).config?.headers));
      return Promise.reject(e);
    });

    let res: AxiosResponse;
    try {
      res =
        options.method === 'get'
          ? await client.get(withQuery(url, data), { headers })
          : await client.post(url, encodeParams(data), { headers });
    } catch (e) {
      const err = e as AxiosError;
      let code = -1;
      if (err?.response) code = err.response.status;
      else if (err && isTimeout(err)) code = 503;
      const message = err?.message ?? String(e);
      logger.error(
        [
          '------------请求异常------------',
          `请求异常: ${message}`,
          `请求异常url: ${Io.baseUrl}${url}`,
          `请求状态码: ${code}`,
        ].join('\n'),
      );
      logger.error('请求头: ', headers);
      logger.error('请求参数: ', data);
      logger.error(`请求方法: ${options.method}\n${'-'.repeat(31)}`);
      return ResultModel.fail(message, code);
    }

    if (res.status === 200 || res.status === 201) {
      const body = decodeBody(res);
      if (!isMap(body)) {
        // An HTML error page or a body under another content type: nothing to classify.
        logger.warn(`接口 ${url} 返回的不是 JSON 对象`);
        return ResultModel.fail('未知错误', -1);
      }
      if (body.code === 401) {
        // A late reply for a token that is no longer stored (signed out, or signed in again
        // meanwhile) must not sign out the current session.
        const current = await currentToken();
        // Not awaited: the clean-up may itself make requests.
        if (current === token) void sessionExpired(token);
        return ResultModel.fail('请求失败', res.status);
      }
      return ResultModel.ok(body);
    }
    logger.warn(`接口 ${url} 请求错误：${res.status}`);
    return ResultModel.fail('请求失败', res.status);
  }

  /** The fixed toasts of transport failures; other codes show nothing. */
  static _showError(code: number): void {
    const text: Record<number, string> = {
      404: '找不到指定资源',
      500: '服务器异常',
      502: '网络异常',
      503: '网络超时',
      [-1]: '未知错误',
    };
    const t = text[code];
    if (t) showToast(t);
  }

  /**
   * Multipart picture upload ("vedio/upload"): fields `imgsize` then `file`. No token, no
   * connectivity query and no toasts. Fails with "后端接口异常" for a reply status other than 200.
   */
  static async updateFile(url: string, file: UploadSource, imgsize: string): Promise<UploadReply> {
    const path = file instanceof Blob ? (file as File).name : file.path;
    const blob = file instanceof Blob ? file : file.blob;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const form = new FormData();
    form.append('imgsize', imgsize);
    form.append('file', blob, name);
    const axios = await http();
    const res = await axios.post(Io.baseUrl + url, form, {
      adapter: ioAdapter(),
      timeout: UPLOAD_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(d) => d],
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
    });
    if (res.status !== 200) throw new Error('后端接口异常');
    logger.info('上传成功');
    return { statusCode: res.status, data: decodeBody(res) };
  }

  /** Tests only: forget the base address fixed at first use. */
  static _resetForTests(): void {
    Io._baseUrl = undefined;
  }
}

export { ResultModel } from './result_model';
export { setIoAdapter } from './adapter';
export { type CredentialsReader, setCredentials } from './credentials';
export { encodeParams, withQuery } from './encode';
export { onSessionExpired, rearmSessionExpiry } from './session';
