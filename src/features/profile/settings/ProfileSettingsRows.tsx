import type { ProfileDetails } from '../../../data/userData';

export function ProfileSettingsRows(_props: { details: ProfileDetails }) { return null; }
