// The reply envelope of the application server: {status, msg, data, code?}.

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
  code?: number;
}

export const ok = (data: unknown = null, msg = ''): Envelope => ({ status: 1, msg, data });
export const fail = (msg: string, data: unknown = null): Envelope => ({ status: 0, msg, data });
export const expired = (): Envelope => ({ status: 0, msg: '登录已过期，请重新登录', data: null, code: 401 });
