export * from './app';
export * from './app-server';
export * from './backoffice';
export * from './browser';
export * from './build';
export * from './paths';
export * from './stack';
export * from './axe';
