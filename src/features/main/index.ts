export * from './landingRoute';
export * from './mainScreenController';
export * from './mainScreenRules';
export * from './refinedSiteChoice';
export * from './useMainScreen';
