/*
 * Swaps the current page for the saved accounts page, passing along the accounts to list; without
 * a navigator nothing happens.
 */
import type { Navigator } from '../../app/CustomPageRoute';
import type { Account } from '../../model/Account';

export const ACCOUNTS_LIST_PATH = '/accounts';

/** `AccountsListScreen(accounts)`. */
export interface AccountsListArguments {
  accounts: Account[];
}

export function replaceWithAccountsList(navigator: Navigator | undefined, args: AccountsListArguments): void {
  navigator?.replace(ACCOUNTS_LIST_PATH, { args });
}
