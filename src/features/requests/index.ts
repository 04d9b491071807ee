export * from './SearchResultsScreen';
