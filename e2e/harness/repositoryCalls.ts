import type { SaveAccountResult } from '../../src/data/accounts';
import { Repository } from '../../src/data/Repository';

export interface SavedAccountRow {
  id: number;
  baseUrl: string;
  userName: string;
  displayName: string;
}

/** The repository's saved accounts, as the start-up and the sign-in use them. */
export const repositoryCalls = {
  saveAccount(baseUrl: string, userName: string, displayName: string): Promise<SaveAccountResult> {
    return Repository.getInstance().saveAccount(baseUrl, userName, displayName);
  },
  /** Forgets every kept answer, in memory and in the database, so the next reads ask the site. */
  async forgetResponses(): Promise<void> {
    const repository = Repository.getInstance();
    repository.clearCache();
    await (await repository.database).delete('data');
  },
  async savedAccounts(): Promise<SavedAccountRow[] | undefined> {
    const accounts = await Repository.getInstance().getSavedAccounts();
    return accounts?.map(({ id, baseUrl, userName, displayName }) => ({ id, baseUrl, userName, displayName }));
  },
};
