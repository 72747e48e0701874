// Settings only the member's own pages read, kept out of the first load with those pages.
import { setting } from '../../platform/config';

/** The operator's WeChat id a host contacts to change her price; empty unless set. */
export const operatorWechat = (): string => setting('VITE_OPERATOR_WECHAT', '');
