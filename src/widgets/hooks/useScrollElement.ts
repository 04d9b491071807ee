import { useCallback, useState } from 'react';
import { LogUtils } from '../../utils/logging/LogUtils';

/**
 * The scrolling element of the page around the element given `anchor`: the one a list that draws
 * only its visible rows follows. Undefined until the page's content has made it.
 */
export function useScrollElement(): [(node: HTMLElement | null) => void, HTMLElement | undefined] {
  const [element, setElement] = useState<HTMLElement>();
  const anchor = useCallback((node: HTMLElement | null) => {
    const content = node?.closest('ion-content');
    if (!content) return;
    content.getScrollElement().then(setElement, (error: unknown) => LogUtils.logException('A list found no scroll element', error));
  }, []);
  return [anchor, element];
}
