export * from './json';
export * from './member';
export * from './moments';
export * from './realtime';
