export * from './requestDetailsRoute';
