// The repository and the client behind it, loaded when a screen first reads, stores or sends: the
// first screen draws without them, and a new install opens no database to learn it has no account.
import type { Account } from '../model/Account';
import type { AsyncRestClient } from '../utils/AsyncRestClient';
import { repositoryDatabase, repositoryDatabaseMayExist } from './database';
import type { Repository } from './Repository';

export async function loadRepository(): Promise<Repository> {
  const { Repository } = await import('./Repository');
  return Repository.getInstance();
}

/** The client, with the repository it finds saved accounts through. */
export async function loadClient(): Promise<AsyncRestClient> {
  return (await loadRepository()).client;
}

/** `Repository.getSavedAccounts()`; none, without loading the repository, while no database was ever made. */
export async function readSavedAccounts(): Promise<Account[] | undefined> {
  if (!(await repositoryDatabaseMayExist())) return undefined;
  // Opened while the repository loads: the engine takes the longer. The read reports a failed open.
  repositoryDatabase().catch(() => undefined);
  return (await loadRepository()).getSavedAccounts();
}
