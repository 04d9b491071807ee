export * from './loginRoute';
export * from './preLoginRoute';
export * from './signInHandOver';
export * from './signInRules';
