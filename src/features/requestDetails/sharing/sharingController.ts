// Turns a changed shared-with selection into the site's calls: one add, one removal per person,
// one toast of their outcome, then the request's participants read again. Once closed, nothing
// more is asked or shown.
import type { Request } from '../../../model/Request';
import type { AsyncRestClient } from '../../../utils/AsyncRestClient';
import { JsonUtils } from '../../../utils/JsonUtils';
import { Localization } from '../../../utils/Localization';
import { LogUtils } from '../../../utils/logging/LogUtils';
import { ToastExtension } from '../../../utils/ToastExtension';
import type { OptionItem } from '../../../widgets/forms/optionKinds';
import { changedOnSite, isNoChange, setSharingParticipants, shareChange, sharingList, shareToastLines, type ShareOutcome } from './sharingRules';

export type SharingClient = Pick<AsyncRestClient, 'addShareUsers' | 'removeShareUser' | 'getRequestParticipants'>;

export class SharingController {
  private closed = false;

  constructor(private readonly client: SharingClient) {}

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sends what the selection changes against the request's participants as they stand now; true
   * when the participants were read again into the request. An unchanged selection asks nothing.
   */
  async update(request: Request, selection: readonly OptionItem[] | null): Promise<boolean> {
    const key = request.issueKey ?? '';
    const change = shareChange(sharingList(request), selection);
    if (isNoChange(change) || this.closed) return false;
    const outcome: { add?: ShareOutcome['add']; removedCount: number; removalErrors: string[] } = { removedCount: 0, removalErrors: [] };
    if (change.addedCount > 0) {
      const added = await this.client.addShareUsers(key, change.additions);
      outcome.add = { addedCount: change.addedCount, error: added.success ? undefined : added.errorMessage };
    }
    for (const userKey of change.removals) {
      if (this.closed) return false;
      const removed = await this.client.removeShareUser(key, userKey);
      if (removed.success) outcome.removedCount += 1;
      else outcome.removalErrors.push(removed.errorMessage);
    }
    if (this.closed) return false;
    const lines = shareToastLines(outcome, Localization.of());
    if (lines.length > 0) ToastExtension.showToast(lines.join('\n'));
    if (!changedOnSite(outcome)) return false;
    const participants = await this.client.getRequestParticipants(key);
    if (this.closed) return false;
    const values = JsonUtils.isJsonObject(participants.json) ? participants.json['values'] : undefined;
    if (!participants.success || !Array.isArray(values)) {
      LogUtils.d('The participants could not be read again');
      return false;
    }
    setSharingParticipants(request, values);
    return true;
  }
}
