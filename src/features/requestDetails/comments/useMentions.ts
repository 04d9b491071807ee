import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { User } from '../../../model/User';
import { AsyncRestClient } from '../../../utils/AsyncRestClient';
import { JsonUtils } from '../../../utils/JsonUtils';
import type { ParsedResponse } from '../../../utils/ParsedResponse';
import { useLatest } from '../../../widgets/hooks/useLatest';
import { mentionAt } from './mentionRules';

const SEARCH_DELAY_MS = 250;

export interface Mentions {
  /** The people offered for the mention being typed; none while the list is hidden. */
  people: User[] | undefined;
  /** Follows each change of the comment text. */
  check: (text: string, caret: number) => void;
  hide: () => void;
}

function peopleOf(response: ParsedResponse): User[] {
  const list = response.json;
  return Array.isArray(list) ? list.filter(JsonUtils.isJsonObject).map((item) => User.fromJson(item)) : [];
}

/**
 * The mention list of an agent's comment: a search 250 ms after the last change, each query's
 * people kept for the screen's life (a failed answer is not), and only the current query's shown.
 */
export function useMentions(agent: boolean, issueKey: string): Mentions {
  const latest = useLatest();
  const [people, setPeople] = useState<User[] | undefined>();
  const cache = useRef(new Map<string, User[]>());
  // A query asked again while its search runs waits for that search.
  const running = useRef(new Map<string, Promise<ParsedResponse>>());
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((found: User[]) => setPeople(found.length > 0 ? found : undefined), []);

  const search = useCallback(
    (query: string): Promise<ParsedResponse> => {
      let answer = running.current.get(query);
      if (!answer) {
        answer = AsyncRestClient.getInstance().searchMentions(issueKey, query);
        running.current.set(query, answer);
        const forget = () => running.current.delete(query);
        answer.then((response) => {
          forget();
          if (response.success) cache.current.set(query, peopleOf(response));
        }, forget);
      }
      return answer;
    },
    [issueKey],
  );

  const lookUp = useCallback(
    (query: string) => {
      const cached = cache.current.get(query);
      if (cached) {
        // An older search still under way must not replace these.
        latest.begin();
        show(cached);
        return;
      }
      latest.run(
        () => search(query),
        (response) => {
          if (response.success) show(peopleOf(response));
        },
      );
    },
    [latest, search, show],
  );

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    latest.begin();
    setPeople(undefined);
  }, [latest]);

  const check = useCallback(
    (text: string, caret: number) => {
      if (!agent) return;
      const span = mentionAt(text, caret);
      if (!span) return hide();
      clearTimeout(timer.current);
      // The query changed: an answer still under way for an older one is no longer shown.
      latest.begin();
      // A bare "@" keeps what is shown.
      if (span.query === '') return;
      timer.current = setTimeout(() => lookUp(span.query), SEARCH_DELAY_MS);
    },
    [agent, hide, latest, lookUp],
  );

  return useMemo(() => ({ people, check, hide }), [people, check, hide]);
}
