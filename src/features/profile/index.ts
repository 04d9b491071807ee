export * from './UserProfileScreen';
