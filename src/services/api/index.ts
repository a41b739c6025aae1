export * from './config';
export * from './urls';
export * from './request';
export type * from './types';
export * from './withLoader';
