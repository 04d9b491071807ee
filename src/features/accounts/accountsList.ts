// The saved accounts screen's list without its drawing: the accounts its opener read, a deletion
// with its undo toast, and the undo that puts the account back in its place. Once the screen has
// closed, only the stored changes still happen.
import { deleteAccount, restoreAccount, type Deletion } from '../../data/accountRemoval';
import type { Account } from '../../model/Account';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';
import { StringUtils } from '../../utils/StringUtils';
import { ToastExtension } from '../../utils/ToastExtension';

/** "Display name @ address without its scheme", as the toasts name an account. */
export function accountLabel(account: Account): string {
  return `${account.displayName} @ ${StringUtils.stripProtocol(account.baseUrl)}`;
}

export class AccountsList {
  readonly store: Store<Account[]>;
  private closed = false;
  private readonly deleting = new Set<Account>();

  constructor(given: readonly Account[]) {
    this.store = createStore([...given]);
  }

  /** The screen shows (again). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private update(change: (list: Account[]) => Account[]): void {
    if (!this.closed) this.store.set(change(this.store.get()));
  }

  private putBack(account: Account, index: number): void {
    this.update((list) => [...list.slice(0, index), account, ...list.slice(index)]);
  }

  private async undo(account: Account, index: number, deletion: Extract<Deletion, { deleted: true }>): Promise<void> {
    const { accountId } = await restoreAccount(account, deletion);
    account.id = accountId;
    this.putBack(account, index);
  }

  /** Deletes the account (once, however often it is asked meanwhile), with a toast that offers to undo it. */
  async remove(account: Account): Promise<void> {
    if (this.deleting.has(account)) return;
    this.deleting.add(account);
    const texts = Localization.of();
    try {
      const index = this.store.get().indexOf(account);
      const deletion = await deleteAccount(account);
      this.update((list) => list.filter((entry) => entry !== account));
      const label = accountLabel(account);
      if (!deletion.deleted) {
        this.putBack(account, index);
        ToastExtension.showToast(texts.deleteAccountFailed.replaceAll('%1', label));
        return;
      }
      ToastExtension.showToast(texts.deletedAccount.replaceAll('%1', label), {
        actionText: texts.undoAction,
        actionFunction: () => {
          this.undo(account, index, deletion).catch((error: unknown) => LogUtils.logException('The deleted account could not be restored', error));
        },
      });
    } catch (error) {
      LogUtils.logException('The saved account could not be deleted', error);
    } finally {
      this.deleting.delete(account);
    }
  }
}
