export { BlackApis } from './black';
export { CommonApis } from './common';
export { ApiError } from './endpoint';
export { LiveApis } from './live';
export { type ProductPage, ShopApis } from './shop';
export { UserApis } from './user';
export { DEFAULT_LUCK_DRAW_PRICE, LUCK_DRAW_REFUSED, VideoApis } from './video';
