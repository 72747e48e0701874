// The host's own WeChat id as the server keeps it: loaded when the page opens, saved by "保存".
import { useEffect, useState } from 'react';
import { px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { UserApis } from '../../../http/apis/user';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { useCloseRoute } from '../../../widgets/modal';
import { CountedField } from '../counted_field';

export const WECHAT_MAX = 20;

export function MyWechat() {
  const [text, setText] = useState('');
  const close = useCloseRoute();
  useEffect(() => {
    let live = true;
    UserApis.getWechat().then(
      (id) => {
        if (live) setText(id);
      },
      // No reply: the field stays empty and can still be saved.
      (e) => logger.warn('微信号加载失败', e),
    );
    return () => {
      live = false;
    };
  }, []);
  const save = async () => {
    const reply = await UserApis.setWechat(text);
    if (reply?.status === 1) {
      showToast('保存成功');
      close();
    }
  };
  return (
    <section
      className="page my-wechat"
      data-testid="my-wechat"
      style={{ height: '100%', background: '#fff' }}
    >
      <AppbarCustom title="我的微信" rightText="保存" onRightTap={() => void save()} />
      <div style={{ padding: `${px(50)}px ${px(30)}px` }}>
        <CountedField label="微信：" value={text} onChange={setText} max={WECHAT_MAX} />
      </div>
    </section>
  );
}
