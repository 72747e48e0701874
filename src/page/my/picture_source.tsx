// Where the member's own forms get a picture from: the storage permission first, then the sheet
// "选择图片" with the camera and the gallery, then the platform's picker.
import { ActionSheet } from 'antd-mobile';
import { col, sp } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import { filePicker, type PickSource } from '../../platform/file_picker';
import { useRouteLeaving } from '../../platform/navigator/navigator';
import { permissions } from '../../platform/permissions';
import { showBottomPanel, showDialog, useCloseRoute } from '../../widgets/modal';
import { dialogBuild } from '../../widgets/tipsDialog';

export interface PictureSourceOptions {
  /** Runs with the picked file and where it came from, before the sheet closes. */
  onPicked(file: File, source: PickSource): void;
  /** Whether the sheet stays open when the camera or the gallery gave nothing back. */
  keepSheetWithoutPicture: boolean;
}

async function storageGranted(): Promise<boolean> {
  try {
    return (await permissions().request(['storage'])).storage === 'granted';
  } catch (e) {
    logger.warn('权限请求失败', e);
    return false;
  }
}

/** Asks for the storage permission and offers the sources; a refusal shows the way to the settings. */
export async function choosePicture(opts: PictureSourceOptions): Promise<void> {
  if (!(await storageGranted())) {
    void showDialog(
      dialogBuild({
        title: '需要你的授权',
        msg: ['必须授予内存权限才能上传头像'],
        confirmFn: () => {
          permissions()
            .openAppSettings()
            .catch((e) => logger.warn('打开设置失败', e));
        },
      }),
    );
    return;
  }
  await showBottomPanel(<PictureSourceSheet {...opts} />);
}

function PictureSourceSheet({ onPicked, keepSheetWithoutPicture }: PictureSourceOptions) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  const pick = (source: PickSource) => {
    // Asked for inside the tap itself: a browser opens its chooser only from a user's gesture.
    filePicker()
      .pick('image', source)
      .then(
        (file) => {
          if (file) onPicked(file, source);
          if (file || !keepSheetWithoutPicture) close();
        },
        (e) => {
          logger.warn('选择图片失败', e);
          if (!keepSheetWithoutPicture) close();
        },
      );
  };
  return (
    <ActionSheet
      visible={!leaving}
      getContainer={null}
      popupClassName="picture-source-sheet"
      extra={
        <div style={{ textAlign: 'center' }}>
          <div style={{ color: col('303133'), fontSize: sp(30), fontWeight: 'bold' }}>选择图片</div>
          <div style={{ color: col('909399'), fontSize: sp(26), marginTop: 4 }}>选择以下选项获取图片</div>
        </div>
      }
      actions={[
        { key: 'camera', text: '相机', onClick: () => pick('camera') },
        { key: 'gallery', text: '系统相册', onClick: () => pick('gallery') },
      ]}
      cancelText="取消"
      closeOnAction={false}
      onClose={() => close()}
    />
  );
}
