// The authors whose moments the member hid from the square; "移出" shows one again.
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { showIosDialog } from '../../../widgets/tipsDialog';
import { keyed, MemberListPage, MemberRow, ShiftOutButton } from '../member_row';
import { BlacksState } from './state';

/**
 * Each entry carries two numbers that must not be swapped: `id` is shown and keys the row, while
 * `aid` goes to `remove`, which takes out every row of that author.
 */
export function Blacks() {
  // The initialiser function runs once per mount; passing `new BlacksState()` directly would build
  // a spare holder at every render.
  const [holder] = useState(() => new BlacksState());
  const { rows, failed } = useObservable(holder);
  // The holder starts empty and not failed, so nothing is listed until this first refresh answers.
  // `onRefresh` sets `failed` and then rejects again: the flag draws the retry block, and the
  // catch logs the error and prevents an unhandled rejection.
  useEffect(() => {
    holder.onRefresh().catch((e) => logger.warn('黑名单加载失败', e));
    return () => holder.dispose();
  }, [holder]);
  return (
    <MemberListPage testId="blacks" title="黑名单" scroll={false}>
      <EasyRefresh
        header={EasyRefreshSetting.header}
        footer={EasyRefreshSetting.footer}
        onRefresh={() => holder.onRefresh()}
        onLoad={() => holder.onLoad()}
        style={{ flex: 1, minHeight: 0 }}
      >
        {failed && (
          <LoadFailed
            onRetry={() => void holder.onRefresh().catch((e) => logger.warn('黑名单加载失败', e))}
          />
        )}
        <div style={{ padding: `0 ${px(30)}px` }}>
          {keyed(rows, (b) => String(b.id ?? '')).map(([key, b]) => (
            <MemberRow
              key={key}
              head={b.memberHead}
              name={b.memberNickname}
              id={b.id}
              action={
                <ShiftOutButton
                  onClick={() =>
                    showIosDialog('是否取消拉黑对方', { confirmFn: () => void holder.remove(b.aid) })
                  }
                />
              }
            />
          ))}
        </div>
      </EasyRefresh>
    </MemberListPage>
  );
}
