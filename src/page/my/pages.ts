// The pages of the member's own area, each fetched when first shown. The first load only knows this
// small module; what each page needs is listed here, not in the first load's own list of chunks.
export const myPages = {
  My: () => import('./my/my').then((m) => m.My),
  AttentionOrFans: () => import('./attentionOrFans').then((m) => m.AttentionOrFans),
  BlacklistPage: () => import('./blacklist').then((m) => m.BlacklistPage),
  Blacks: () => import('./blacks/Blacks').then((m) => m.Blacks),
  Face: () => import('./Face/Face').then((m) => m.Face),
  MyWallet: () => import('./myWallet').then((m) => m.MyWallet),
  RechargeGold: () => import('./recharge').then((m) => m.RechargeGold),
  RechargeRecord: () => import('./rechargeRecord').then((m) => m.RechargeRecord),
  BasicInfo: () => import('./basicInfo').then((m) => m.BasicInfo),
  AnchorAuth: () => import('./anchorAuth').then((m) => m.AnchorAuth),
  AttestationInfo: () => import('./attestationInfo').then((m) => m.AttestationInfo),
  TimeValue: () => import('./timeValue').then((m) => m.TimeValue),
  MyWechat: () => import('./myWechat/MyWechat').then((m) => m.MyWechat),
};
