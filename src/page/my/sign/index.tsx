// The signature editor the certification form pushes: "保存" hands the text back, the back arrow
// leaves without a result.
import { useState } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { useCloseRoute } from '../../../widgets/modal';
import { CountedField } from '../counted_field';

export const SIGN_MAX = 20;

export function Sign({ sign }: { sign?: string | null }) {
  const close = useCloseRoute();
  // A null or missing signature starts as an empty text. The prop counts on the first render only,
  // so a later change to it does not overwrite what has been typed.
  const [text, setText] = useState(sign ?? '');
  // The text goes back untrimmed, and a cleared field gives '' as its result, which the caller can
  // tell apart from leaving without one.
  const keepSign = () => close(text);
  return (
    <section
      className="page sign-page"
      data-testid="sign-page"
      style={{ background: '#fff', height: '100%' }}
    >
      <AppbarCustom title="个性签名" rightText="保存" elevation={0} onRightTap={keepSign} />
      <div style={{ padding: `0 ${px(50)}px` }}>
        <p style={{ marginTop: px(30), color: col('909399'), fontSize: sp(26) }}>
          简单介绍以下您自己，这样其他朋友就可以了解您
        </p>
        <div style={{ marginTop: px(96) }}>
          <CountedField label="" value={text} onChange={setText} max={SIGN_MAX} />
        </div>
      </div>
    </section>
  );
}
