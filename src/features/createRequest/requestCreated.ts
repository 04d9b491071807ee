import { Repository } from '../../data/Repository';

/** What a successful create does besides opening the new request: the requests lists are read again from the site. */
export function requestCreated(): void {
  Repository.getInstance().clearRequestSearchResults();
}
