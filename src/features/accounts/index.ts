export * from './accountsListRoute';
