export * from './DeskListScreen';
export * from './HomeScreen';
export * from './PortalDisplay';
export * from './RecentsListScreen';
export * from './RequestGroupListingScreen';
export * from './SearchWrapper';
