/** The outcome of one request inside `Io`; callers of `Io.get`/`Io.post` only see `data`. */
export class ResultModel {
  constructor(
    /** The decoded reply map on success, null on failure. */
    readonly data: Record<string, any> | null,
    /** True when a reply map was obtained and the session is valid. */
    readonly status: boolean,
    readonly msg: string,
    /** 200 on success; else the HTTP status, -1 (no reply) or 503 (no network, time-out). */
    readonly code: number,
  ) {}

  static ok(data: Record<string, any>): ResultModel {
    return new ResultModel(data, true, '请求成功', 200);
  }

  static fail(msg: string, code: number): ResultModel {
    return new ResultModel(null, false, msg, code);
  }
}
