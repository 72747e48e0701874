// Text check, talk status, upload token and bulletins. Plain functions over `Io`; the CommonApis
// class exposes them under the same names.
import { Io, type Reply } from '../io';
import { TextModel } from '../models';

/** The texts `checkText` rejects with, by the label of the server's verdict. */
export const TEXT_LABELS: Readonly<Record<string, string>> = {
  spam: '含垃圾信息',
  ad: '广告',
  politics: '涉政',
  terrorism: '暴恐',
  abuse: '辱骂',
  porn: '色情',
  flood: '灌水',
  contraband: '违禁',
  meaningless: '无意义',
  customized: '未知',
};

function _checkResult(reply: Reply | null | undefined): boolean {
  return reply != null && reply.status === 1;
}

function readTextModels(data: unknown, where: string): TextModel[] {
  if (!Array.isArray(data)) throw new TypeError(`${where}: data is not a list`);
  return data.map((e) => TextModel.fromJson(e));
}

/**
 * The server's text check, read without testing `status`. Resolves when the text passes; rejects
 * with the category text (a string) when the first verdict of the first record is flagged, and with
 * an Error when the request failed or the reply has no verdict.
 */
export async function checkText(text: string): Promise<void> {
  const reply = await Io.post('index/text', { text });
  if (reply == null) throw new Error('index/text: no reply');
  const models = readTextModels(reply.data, 'index/text');
  const first = models[0]?.results?.[0];
  if (!first) throw new Error('index/text: no verdict');
  if (first.label != null && Object.hasOwn(TEXT_LABELS, first.label)) throw TEXT_LABELS[first.label];
}

/** The verdicts of the server's text check; an empty list when the request failed or was refused. */
export async function text(content: string): Promise<TextModel[]> {
  const reply = await Io.post('index/text', { text: content });
  if (!_checkResult(reply)) return [];
  return readTextModels(reply?.data, 'index/text');
}

/**
 * The verdicts of the server's text check for a text about to be sent. Rejects when the check
 * itself failed (no reply, a refusal, a `data` that is not a list of verdicts), so that the caller
 * sends nothing unchecked. A refusal's message is not shown: the caller tells the member.
 */
export async function verdicts(content: string): Promise<TextModel[]> {
  const reply = await Io.post('index/text', { text: content }, { showError: false });
  if (reply == null) throw new Error('index/text: no reply');
  if (!_checkResult(reply)) throw new Error('index/text: refused');
  return readTextModels(reply.data, 'index/text');
}

/** Whether a chat with the member of `token` may be opened (raw reply: `status`, `data.type`). */
export function checkTalkStatus(token: string): Promise<Reply | null> {
  return Io.get('member/checkTalkStatus', { data: { token } });
}

/** An upload token and the public domain of the object storage (raw reply: `data.domain`, `data.token`). */
export function qiniuToken(): Promise<Reply | null> {
  return Io.get('qiniu/auth');
}

/** A bulletin or rich list published under "anchor/" + name ("ban", "income", "pay"). */
export function getCommonInfo(name: string): Promise<Reply | null> {
  return Io.get(`anchor/${name}`);
}
