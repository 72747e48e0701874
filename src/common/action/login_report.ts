// The sign-in report of the device: after a sign-in it waits for the install channel, at a restore
// it goes with the report's own channel. A report for a session that has ended meanwhile is dropped.
import type { DeviceInfoModel } from '../../http/models';
import { logger } from '../global/logger';

/** The install channel once it is known; null where no attribution service runs (then no report). */
export type InstallChannel = () => Promise<string | undefined> | null;

export interface LoginReportOptions {
  /** False once the session the report is for has ended. */
  current: () => boolean;
  /** Given after a sign-in: the report waits for the channel and carries it. */
  installChannel?: InstallChannel;
}

const reportParts = () => import('./session_parts');

export function sendLoginReport({ current, installChannel }: LoginReportOptions): void {
  reportParts()
    .then(({ UserApis, deviceDetailInfo }) => {
      const send = (report: DeviceInfoModel) => {
        if (!current()) return;
        void UserApis.loginLog(report.toJson()).catch(() => {});
      };
      return deviceDetailInfo().then(async (report) => {
        if (!report) return;
        if (!installChannel) return send(report);
        const channel = installChannel();
        if (!channel) return;
        report.channel = await channel;
        send(report);
      });
    })
    .catch((e) => logger.warn('设备信息获取失败', e));
}
