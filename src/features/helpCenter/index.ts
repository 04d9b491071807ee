export * from './DeskListScreen';
export * from './HomeScreen';
export * from './PortalDisplay';
export * from './usePortalPage';
export * from './RecentsListScreen';
export * from './RequestGroupListingScreen';
export * from './SearchWrapper';
export * from './ArticleTile';
export { articlesOf } from './homepageSearchRules';
