// The contract's types only: its schemas stay out of whatever imports this entry (the server takes them from '@zazeror/domain/contract').
export type * from './contract';
export * from './types';
export * from './money';
export * from './cart';
export * from './cart-line';
export * from './catalogue';
export * from './slabs';
export * from './base64';
export * from './dates';
export * from './order';
export * from './reorder';
export * from './fields';
export * from './html';
export * from './back-office';
export * from './order-life';
export type { OrderStatus } from './order-life';
export type { Paise } from './money';
