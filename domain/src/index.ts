export * from './types';
export * from './money';
export * from './cart';
export * from './base64';
export * from './dates';
export * from './order';
export * from './fields';
export * from './html';
