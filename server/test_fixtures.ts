// Request bodies that the stand-in's unit tests and the end-to-end tests both send.

/** 小明's shipping address as the address form sends it, not yet his default. */
export const ADDRESS_FORM: Readonly<Record<string, string>> = {
  name: '小明',
  tel: '13800002001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园 1 号',
  acquiesce: '0',
};
