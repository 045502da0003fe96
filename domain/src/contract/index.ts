/**
 * The wire contract: the TypeBox schema of every body and reply, which the server validates and
 * serialises with, and the types the app and the server read them by (each schema's `Static`).
 * The app imports the types only, through the package's main entry.
 */
export * from './primitives';
export * from './catalogue';
export * from './accounts';
export * from './addresses';
export * from './orders';
export * from './quick-order';
export * from './wallet';
export * from './credit';
export * from './mail';
export * from './delivery';
export * from './health';
export * from './document';
export * from './admin/index';
export * from './endpoints';
