// Where the member's own forms get a picture or a video from: the sheet "选择图片" or "选择视频" with
// the camera and the gallery, then the platform's picker. Pictures ask for the storage permission
// first.
import { logger } from '../../common/global/logger';
import { filePicker, type PickKind, type PickSource } from '../../platform/file_picker';
import { permissions } from '../../platform/permissions';
import { IosActionSheet } from '../../widgets/action_sheet';
import { showBottomPanel, showDialog } from '../../widgets/modal';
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
  await showBottomPanel(
    <SourceSheet
      kind="image"
      onSource={(source, close) => {
        // Asked for inside the tap itself: a browser opens its chooser only from a user's gesture.
        filePicker()
          .pick('image', source)
          .then(
            (file) => {
              if (file) opts.onPicked(file, source);
              if (file || !opts.keepSheetWithoutPicture) close();
            },
            (e) => {
              logger.warn('选择图片失败', e);
              if (!opts.keepSheetWithoutPicture) close();
            },
          );
      }}
    />,
  );
}

/** What the video sheet ended with: `picked` after the camera or the gallery, absent after "取消". */
interface VideoChoice {
  picked: Promise<File | null>;
}

/**
 * Offers the camera and the gallery for a video. Resolves with what the chooser gave (null when it
 * was closed without a choice or failed), or undefined when the sheet was cancelled.
 */
export async function chooseVideo(): Promise<{ file: File | null } | undefined> {
  const choice = await showBottomPanel<VideoChoice>(
    <SourceSheet
      kind="video"
      onSource={(source, close) => {
        let give: (file: File | null) => void = () => {};
        const picked = new Promise<File | null>((resolve) => {
          give = resolve;
        });
        // The sheet goes first; the chooser still opens within the same tap.
        close({ picked } satisfies VideoChoice);
        filePicker()
          .pick('video', source)
          .then(give, (e) => {
            logger.warn('选择视频失败', e);
            give(null);
          });
      }}
    />,
  );
  return choice ? { file: await choice.picked } : undefined;
}

const SHEET_TEXTS: Record<PickKind, { title: string; message: string }> = {
  image: { title: '选择图片', message: '选择以下选项获取图片' },
  video: { title: '选择视频', message: '选择以下选项获取视频' },
};

/** The source sheet: "相机" and "系统相册" run `onSource` with the sheet's own close; "取消" closes it. */
function SourceSheet({
  kind,
  onSource,
}: {
  kind: PickKind;
  onSource: (source: PickSource, close: (result?: unknown) => boolean) => void;
}) {
  const texts = SHEET_TEXTS[kind];
  return (
    <IosActionSheet
      className={`picture-source-sheet ${kind}-source-sheet`}
      title={texts.title}
      titleSize={30}
      titleColor="303133"
      message={texts.message}
      actions={[
        { key: 'camera', text: '相机', onTap: (close) => onSource('camera', close) },
        { key: 'gallery', text: '系统相册', onTap: (close) => onSource('gallery', close) },
      ]}
    />
  );
}
