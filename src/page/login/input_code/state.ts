import { CommonAction } from '../../../common/action';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { Get } from '../../../getx/get';
import { OpeninstallService } from '../../../getx/openinstall_service';
import { UserApis } from '../../../http/apis/user';
import { Holder } from '../../../common/class/holder';
import { digitsOnly } from '../parts';
import { goRoot, newMemberFollowUp, startSession, storeSession } from '../session';

export const CODE_LENGTH = 4;

/**
 * - typing: four digits sign in;
 * - signingIn: from a sent sign-in until it has failed (or the page leaves); edits send nothing;
 * - terms: a new member is asked to accept the terms;
 * - confirming: "确定" of the terms dialog is under way.
 */
export type InputCodeStatus = 'typing' | 'signingIn' | 'terms' | 'confirming';

export interface InputCodeState {
  code: string;
  status: InputCodeStatus;
}

/** Whether the terms dialog shows. */
export const termsShown = (s: InputCodeState): boolean => s.status === 'terms' || s.status === 'confirming';

interface SignedIn {
  token: string;
  memberToken: string;
}

/** The number as the route hands it over, in its JSON form: every double quote removed. */
export function plainPhone(raw: string | null | undefined): string {
  return (raw ?? '').replace(/"/g, '');
}

export class InputCodeHolder extends Holder<InputCodeState> {
  readonly phone: string;
  /** Taken once: install data that arrive later are not seen by this page. */
  readonly shareCode: string | undefined;
  private signedIn: SignedIn | undefined;
  private followedUp = false;

  constructor(rawPhone: string | null | undefined) {
    super({ code: '', status: 'typing' });
    this.phone = plainPhone(rawPhone);
    this.shareCode = Get.isRegistered(OpeninstallService) ? OpeninstallService.to.shareCode : undefined;
  }

  /**
   * The field's change: four digits sign in at once. While a sign-in is under way an edit only
   * changes the field, so quick edits never send two sign-ins.
   */
  setCode(text: string): void {
    const code = digitsOnly(text, CODE_LENGTH);
    this.patch({ code });
    if (code.length !== CODE_LENGTH || this.state.status !== 'typing') return;
    void this.signIn(code);
  }

  /** The keyboard's "go": the code is signed in by the field itself. */
  submit(): void {
    logger.info('submit pin:', '*'.repeat(this.state.code.length));
  }

  private async signIn(code: string): Promise<void> {
    this.patch({ status: 'signingIn' });
    let reply: Record<string, any> | null = null;
    try {
      reply = await UserApis.PINLogin(this.phone, code);
    } catch (e) {
      logger.error('验证码登录失败', e);
    }
    if (this.disposed) return;
    const token = reply?.msg;
    if (reply == null || reply.status !== 1 || typeof token !== 'string' || token === '') {
      showToast('验证码错误');
      this.patch({ status: 'typing' });
      return;
    }
    const data = reply.data ?? {};
    const memberToken = typeof data.member_token === 'string' ? data.member_token : '';
    const isRegister = data.isRegister === 1;
    this.patch({ code: '' });
    await storeSession(token);
    if (this.disposed) return;
    this.signedIn = { token, memberToken };
    if (isRegister) {
      this.patch({ status: 'terms' });
      return;
    }
    const ok = await startSession(token);
    if (this.disposed) return;
    if (!ok) showToast('登录失败');
    if (!ok || !goRoot()) this.patch({ status: 'typing' });
  }

  /** "确定": the signed-in state and the new-member follow-up; the move home removes the dialog. */
  async confirmTerms(): Promise<void> {
    const s = this.signedIn;
    if (!s || this.state.status !== 'terms') return;
    this.patch({ status: 'confirming' });
    const started = startSession(s.token);
    if (!this.followedUp) {
      this.followedUp = true;
      newMemberFollowUp(s.memberToken, this.shareCode);
    }
    const ok = await started;
    if (this.disposed) return;
    if (!ok) showToast('登录失败');
    if (!ok || !goRoot()) this.patch({ status: 'terms' });
  }

  /**
   * "取消": a member who declined the terms is not signed in, now or at the next start; the
   * whole sign-out clean-up runs and the member stays on this page.
   */
  cancelTerms(): void {
    if (this.state.status !== 'terms') return;
    this.signedIn = undefined;
    CommonAction.clearAppData();
    this.patch({ status: 'typing' });
  }
}
