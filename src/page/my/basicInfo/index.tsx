// The member's avatar and nickname. The avatar is saved right after its upload; "保存" saves the name.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { CompressPhoto } from '../../../common/action/compress_photo';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { state } from '../../../states';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { useCloseRoute } from '../../../widgets/modal';
import { choosePicture } from '../picture_source';
import { BasicInfoState } from './state';

const UNLOGGED = 'assets/images/icon/unloggedUser.png';
const ADD = 'assets/images/icon/myAvatarAdd.png';

/**
 * Two sources meet here: the user holder supplies the saved avatar, while the page's own holder
 * keeps the edited name and the upload indicator. A new avatar therefore shows once the member
 * record has been reloaded, not directly from the picked file.
 */
export function BasicInfo() {
  const user = useObservable(state('user'));
  // The initializer function makes one holder for the life of the page; building it in the body
  // would lose the edits at each render.
  const [holder] = useState(() => new BasicInfoState());
  const s = useObservable(holder);
  const close = useCloseRoute();
  const member = user.info;
  // Runs again whenever the member record changes, including the reload after an avatar upload.
  // takeNickname accepts only the first record, so such a reload does not overwrite a name being
  // typed.
  useEffect(() => holder.takeNickname(member != null, member?.memberNickname), [holder, member]);
  // The outer function does nothing but return the cleanup. After it has run, an upload that is
  // answered late stops at the disposed check and does not set the avatar.
  useEffect(() => () => holder.dispose(), [holder]);

  // A missing address and one made of spaces both end as an empty text, which selects the
  // placeholder picture below.
  const head = member?.memberHead?.trim() ?? '';
  const showBottomSheet = () =>
    void choosePicture({
      keepSheetWithoutPicture: true,
      onPicked: (file) => {
        // The number is taken before compression starts, so the picks are numbered in the order
        // they were made, not in the order compression finishes. It also shows the indicator
        // during compression.
        const pick = holder.picked();
        // The callback carries its own pick number. If pick 2 is made while pick 1 is still being
        // compressed, onUpload receives 1, finds 2 as the latest and drops the older result.
        CompressPhoto.compressPhoto(file, (f) => void holder.onUpload(f, pick));
      },
    });

  const size = px(180);
  return (
    <section
      className="page basic-info"
      data-testid="basic-info"
      style={{ height: '100%', background: '#fff' }}
    >
      <AppbarCustom
        title="基本资料"
        rightText="保存"
        onRightTap={() => {
          // The page closes only on true, which saveClick gives when the server answers with
          // status 1. A name that is too long, a refusal or a save already under way gives false,
          // and the page stays open with the text as typed.
          holder.saveClick().then((saved) => saved && close());
        }}
      />
      <div style={{ marginTop: px(30), height: size, display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: size, height: size }}>
          <button
            type="button"
            aria-label="头像"
            data-testid="avatar-circle"
            onClick={showBottomSheet}
            style={{
              width: size,
              height: size,
              borderRadius: px(90),
              overflow: 'hidden',
              padding: 0,
              border: 0,
              background: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {s.uploading ? (
              <>
                <SpinLoading style={{ '--size': `${px(48)}px` }} />
                <span style={{ marginTop: px(10), fontSize: sp(24), color: col('909399') }}>上传中...</span>
              </>
            ) : head ? (
              <NetworkImage url={head} size="100%" />
            ) : (
              <img src={UNLOGGED} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            )}
          </button>
          <button
            type="button"
            aria-label="更换头像"
            onClick={showBottomSheet}
            style={{
              position: 'absolute',
              right: -px(20),
              bottom: 0,
              width: px(60),
              height: px(60),
              padding: 0,
              border: 0,
              background: 'transparent',
            }}
          >
            <img src={ADD} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        </div>
      </div>
      <div
        style={{
          height: px(120),
          margin: `0 ${px(30)}px`,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <input
          type="text"
          aria-label="昵称"
          value={s.nickname}
          onChange={(e) => holder.setNickname(e.target.value)}
          style={{
            width: px(400),
            border: 0,
            outline: 'none',
            textAlign: 'center',
            color: col('303133'),
            fontSize: sp(38),
            background: 'transparent',
          }}
        />
      </div>
    </section>
  );
}
