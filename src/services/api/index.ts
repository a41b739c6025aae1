export * from './config';
export * from './urls';
export * from './message';
export * from './request';
export * from './session';
export type * from './types';
export * from './withLoader';
export * from './recordingAudio';
