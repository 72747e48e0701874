/** The result of the authorisation page: 6000 with the log-in token in `message`, else a failure. */
export interface JVerifyLoginResult {
  code: number;
  message: string;
  operator: string;
}

export const JVERIFY_SUCCESS = 6000;
/** The service could not produce a log-in token. */
export const JVERIFY_FAILED = 6001;
/** The member closed the authorisation page. */
export const JVERIFY_CANCELLED = 6002;

export interface JVerifyPrivacyItem {
  name: string;
  url: string;
}

/** What the app sets on the authorisation page (values in the service's own units). */
export interface JVerifyUIConfig {
  navHidden?: boolean;
  navText?: string;
  navReturnBtnHidden?: boolean;
  navReturnImgPath?: string;
  logoHidden?: boolean;
  logoImgPath?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numberColor?: number;
  numberSize?: number;
  numberFieldOffsetY?: number;
  sloganHidden?: boolean;
  sloganTextColor?: number;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  logBtnText?: string;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnTextSize?: number;
  logBtnTextColor?: number;
  logBtnOffsetY?: number;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyState?: boolean;
  privacyCheckboxInCenter?: boolean;
  privacyHintToast?: boolean;
  privacyOffsetY?: number;
  privacyTextSize?: number;
  privacyWithBookTitleMark?: boolean;
  privacyItem?: JVerifyPrivacyItem[];
  privacyNavTitleTextSize?: number;
  privacyStatusBarColorWithNav?: boolean;
  privacyVirtualButtonTransparent?: boolean;
  statusBarColorWithNav?: boolean;
  statusBarDarkMode?: boolean;
  virtualButtonTransparent?: boolean;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
  modelTransitionStyle?: 'crossDissolve' | 'coverVertical';
  /** iOS layout: which element each position is measured from. */
  iosLayout?: Record<string, string>;
}

/** The one-tap phone-number log-in service as the app uses it. */
export interface JVerify {
  setDebugMode(on: boolean): void;
  setup(options: { appKey: string; channel: string }): void;
  /** Whether one-tap log-in can be offered on this device and network now. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** One configuration for portrait and landscape; `autorotate` false keeps the page still. */
  setCustomAuthorizationView(
    autorotate: boolean,
    portrait: JVerifyUIConfig,
    landscape?: JVerifyUIConfig,
  ): void;
  /**
   * Opens the authorisation page; the promise gives that page's one result. `autoDismiss` closes
   * the page by itself after the log-in. Opening a page while another is open cancels the older.
   */
  loginAuth(autoDismiss: boolean): Promise<JVerifyLoginResult>;
}
