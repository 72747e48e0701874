/** The ways a cash-out can be paid out; the value is what the server's `type` field takes. */
export enum Payment {
  alipay = 0,
}
