// The shared domain package: one entry point for the app and the devserver.
export * from './roles';
export * from './constants';
export * from './socketEvents';
export * from './fees';
export * from './nursing';
export * from './onboarding';
export * from './location';
export * from './complaints';
export * from './addresses';
export * from './staffProfile';
export * from './accounts';
export * from './facilities';
