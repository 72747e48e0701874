// The withdrawable total ("tomalsum" of anchor/ReflectRecord, in yuan) that the cash-out page and
// the invitation page show. Reloads may overlap (the first load and the one after a cash-out): only
// the latest one asked for is shown, so an older, larger figure never lands over the new one.
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { ReflectRecordModel } from '../../http/models';

/** The record, or a rejection when it could not be loaded (no reply, or refused). */
export type LoadRecord = (memberToken: string) => Promise<ReflectRecordModel>;

/** The text the page shows and "全部" fills in: a number as JavaScript writes it, a text as it came. */
export function tomalsumText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '0';
}

export class WithdrawableTotal {
  private readonly subject = new BehaviorSubject(ReflectRecordModel.fromJson({ tomalsum: 0 }));
  private asked = 0;
  private closed = false;

  constructor(private readonly load: LoadRecord) {}

  get record(): ReflectRecordModel {
    return this.subject.value;
  }

  get stream(): Observable<ReflectRecordModel> {
    return this.subject.asObservable();
  }

  get text(): string {
    return tomalsumText(this.subject.value.tomalsum);
  }

  /** Reloads the total; a failed load keeps the figure shown (0 before the first reply). */
  async reload(memberToken: string): Promise<void> {
    const ask = ++this.asked;
    let record: ReflectRecordModel;
    try {
      record = await this.load(memberToken);
    } catch (e) {
      logger.warn('可提现金额读取失败', e);
      return;
    }
    if (this.closed || ask !== this.asked) return;
    record.tomalsum ??= 0;
    this.subject.next(record);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }
}
