export * from './RefinedAreaScreen';
export * from './RefinedNavigationTile';
export * from './refinedNavigation';
export * from './RefinedPortalScreen';
export * from './RefinedSiteChooser';
export * from './RefinedStructureDisplay';
export * from './refinedRules';
