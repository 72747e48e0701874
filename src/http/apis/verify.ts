// Mainland mobile numbers: a known three-digit prefix and eight more digits, nothing else.
const CHINA_PHONE = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/;

export class Verify {
  /** True when the whole text is a mainland mobile number. */
  static isChinaPhoneLegal(text: string): boolean {
    return typeof text === 'string' && CHINA_PHONE.test(text);
  }
}
