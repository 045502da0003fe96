export * from './common';
export * from './staff';
export * from './mails';
export * from './orders';
export * from './people';
export * from './catalogue';
export * from './groups';
export * from './credit';
