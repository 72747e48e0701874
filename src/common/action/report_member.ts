// Sending a report of a member: the confirmation only when the server accepted it. The report
// sheet (widgets) asks why; the end-of-call and chat pages send through here.
import { logger } from '../global/logger';
import { showToast } from '../global/toast';
import { VideoApis } from '../../http/apis/video';
import type { Reply } from '../../http/io';

export const REPORT_DONE = '举报成功，官方会马上核实';

export type ReportReasons = ReadonlyArray<{ text: string; type: number }>;

/** What a report needs of the server; tests hand in a fake. */
export type ReportSender = (touserId: string, content: number) => Promise<Reply | null>;

const pending = new Set<string>();

export interface ReportOptions {
  send?: ReportSender;
  /** The confirmation shown once the server accepted the report (`REPORT_DONE` by default). */
  doneText?: string;
  /** The reasons the sheet offers (`REPORT_TYPES` by default). */
  reasons?: ReportReasons;
}

/**
 * Sends one report of `memberToken` and says how it went: the confirmation only when the server
 * accepted it, the server's message otherwise, nothing more after a failed request (the request
 * function has said why). A second report of the same member while one is on its way is dropped.
 */
export async function reportMember(
  memberToken: string,
  type: number,
  opts: ReportSender | ReportOptions = {},
): Promise<boolean> {
  const given: ReportOptions = typeof opts === 'function' ? { send: opts } : opts;
  const send: ReportSender = given.send ?? ((t, c) => VideoApis.reportAnthor(t, c));
  const doneText = given.doneText ?? REPORT_DONE;
  if (pending.has(memberToken)) return false;
  pending.add(memberToken);
  try {
    const reply = await send(memberToken, type);
    if (reply == null) return false;
    if (reply.status === 1) {
      showToast(doneText);
      return true;
    }
    const msg = reply.msg == null ? '' : String(reply.msg);
    if (msg) showToast(msg);
    return false;
  } catch (e) {
    logger.warn('举报失败', e);
    return false;
  } finally {
    pending.delete(memberToken);
  }
}
