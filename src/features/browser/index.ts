export * from './browserRoute';
