export * from './signUpRoute';
