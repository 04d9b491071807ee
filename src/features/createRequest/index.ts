export * from './createRequestRoute';
