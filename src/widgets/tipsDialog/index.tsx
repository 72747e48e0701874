// The app's confirmation dialog and the presets several screens share.
import type { ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { useRoute, useRouteLeaving } from '../../platform/navigator/navigator';
import { showDialog, useCloseRoute } from '../modal';
import { Dialog } from '../overlays';

export interface DialogBuildOptions {
  title?: string;
  msg?: readonly string[];
  confirmText?: string;
  confirmFn?: () => void;
}

/** One button of a two-button dialog. */
export interface DialogButton {
  text: string;
  disabled?: boolean;
  onClick(): void;
}

/**
 * The app's two-button dialog on its own route: the bold title, the message lines in a scrollable
 * column (one paragraph each), the close button on the left and the bold confirm button.
 */
export function TwoButtonDialog({
  title,
  msg,
  cancel,
  confirm,
}: {
  title: ReactNode;
  msg: readonly string[];
  cancel: DialogButton;
  confirm: DialogButton;
}) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  const dismissible = useRoute()?.barrierDismissible ?? true;
  return (
    <Dialog
      visible={!leaving}
      getContainer={null}
      closeOnMaskClick={dismissible}
      onClose={() => close()}
      title={<span style={{ color: col('1e1e1e'), fontSize: sp(34), fontWeight: 'bold' }}>{title}</span>}
      content={
        <div className="tips-dialog-lines" style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {msg.map((line, i) => (
            <p
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines, never reordered
              key={i}
              style={{
                color: col('1e1e1e'),
                fontSize: sp(26),
                margin: `${px(10)}px 0`,
                textAlign: 'center',
                // A nickname without spaces must wrap, not run out of the dialog.
                overflowWrap: 'anywhere',
              }}
            >
              {line}
            </p>
          ))}
        </div>
      }
      actions={[
        [
          { key: 'cancel', ...cancel, style: { color: col('909399'), fontSize: sp(34) } },
          {
            key: 'confirm',
            ...confirm,
            bold: true,
            style: { color: col('5640c6'), fontSize: sp(34), fontWeight: 'bold' },
          },
        ],
      ]}
    />
  );
}

function ConfirmDialog({ title = '提示', msg = [], confirmText = '确认', confirmFn }: DialogBuildOptions) {
  const close = useCloseRoute();
  return (
    <TwoButtonDialog
      title={title}
      msg={msg}
      cancel={{ text: '取消', onClick: () => void close() }}
      confirm={{
        text: confirmText,
        // The dialog closes first; a second tap on a closing dialog must not run it again.
        onClick: () => {
          if (close()) confirmFn?.();
        },
      }}
    />
  );
}

/** The confirmation dialog ("取消" and the confirm button); show it with `showDialog`. */
export function dialogBuild(opts: DialogBuildOptions = {}): ReactNode {
  return <ConfirmDialog {...opts} />;
}

/** Shows the confirmation dialog with "取消" and "确认"; a tap outside leaves it open. */
export function showIosDialog(
  title: string,
  opts: { msg?: readonly string[]; confirmFn?: () => void } = {},
): void {
  void showDialog(dialogBuild({ title, msg: opts.msg, confirmText: '确认', confirmFn: opts.confirmFn }), {
    barrierDismissible: false,
  });
}

/** A preset: a tap outside closes it without calling anything. */
function preset(opts: DialogBuildOptions): Promise<void> {
  return showDialog(dialogBuild(opts)).then(() => undefined);
}

/** Dialogs with fixed texts. The static ones complete once the dialog has closed. */
export class TipsDialog {
  static tryCloseVideo(confirmFn?: () => void): Promise<void> {
    return preset({ title: '不留恋多一会吗？', msg: ['确定结束视频通话'], confirmText: '确认', confirmFn });
  }

  static tryCloseApp(confirmFn?: () => void): Promise<void> {
    return preset({ title: '不留恋多一会吗？', msg: ['确定退出吗'], confirmText: '确认', confirmFn });
  }

  static login(confirmFn?: () => void): Promise<void> {
    return preset({ title: '登录后解锁更多功能喔~', confirmText: '现在就登录', confirmFn });
  }

  static cancellation(confirmFn?: () => void): Promise<void> {
    return preset({ title: '是否注销账号', confirmText: '确认', confirmFn });
  }

  report(callback?: () => void, opts: { target?: string } = {}): void {
    void preset({ title: '是否举报该' + (opts.target ?? '用户'), confirmText: '确认', confirmFn: callback });
  }

  noGoldGivingGifts(confirmFn?: () => void): void {
    void preset({ msg: ['您的余额不足以赠送礼物哟', '是否前去充值'], confirmText: '去充值', confirmFn });
  }

  makeAnchor(confirmFn?: () => void): void {
    void preset({
      title: '预约主播',
      msg: [
        '主播暂时无法接通',
        '请稍后再拨,或者立刻预约Ta',
        '账户晶币数量大于0才能预约主播哦',
        '预约后平台将立即短信通知主播',
      ],
      confirmText: '预约Ta',
      confirmFn,
    });
  }

  notGold(confirmFn?: () => void): void {
    void preset({
      msg: ['您的金币余额不足与主播通话1分钟！是否立即充值？'],
      confirmText: '去充值',
      confirmFn,
    });
  }

  tryToCallback(nickname: unknown, confirmFn?: () => void): void {
    void preset({ msg: ['是否回拨 ' + String(nickname ?? '')], confirmText: '继续', confirmFn });
  }

  tryToVideo(name: unknown, confirmFn?: () => void): void {
    void preset({ msg: ['是否与 ' + String(name ?? '') + ' 视频通话'], confirmText: '继续', confirmFn });
  }

  tryVideo(price: unknown, confirmFn?: () => void): void {
    void preset({
      msg: ['本次通话将以 ' + String(price ?? '') + ' 金币/分钟扣取是否继续操作'],
      confirmText: '继续',
      confirmFn,
    });
  }
}
