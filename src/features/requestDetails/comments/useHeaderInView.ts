import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Below this offset a page whose comments header is not drawn yet still counts as at its top. */
const TOP_OFFSET = 100;

/**
 * Whether the comments header in `list` has come into view: its bottom edge is above the top of the
 * foot (the bar and tab over the page's bottom edge). Read again on each scroll, each change of the
 * list's size and whenever `items` change;
 * a header the list has not drawn counts as out of view near the top and leaves the answer as it was
 * further down.
 */
export function useHeaderInView(
  scrollElement: HTMLElement | undefined,
  list: RefObject<HTMLElement | null>,
  foot: RefObject<HTMLElement | null>,
  headerSelector: string,
  items: unknown,
): { headerInView: boolean } {
  const [headerInView, setHeaderInView] = useState(false);
  const latest = useRef({ scrollElement, headerSelector });
  latest.current = { scrollElement, headerSelector };
  const check = useCallback(() => {
    const scroller = latest.current.scrollElement;
    if (!scroller) return;
    // The scroll element of an ion-content sits in its shadow root: the header is found from the list.
    const header = list.current?.querySelector(latest.current.headerSelector);
    if (!header) {
      if (scroller.scrollTop < TOP_OFFSET) setHeaderInView(false);
      return;
    }
    const bottomEdge = foot.current?.getBoundingClientRect().top ?? scroller.getBoundingClientRect().bottom;
    setHeaderInView(header.getBoundingClientRect().bottom <= bottomEdge);
  }, [foot, list]);
  useEffect(() => {
    if (!scrollElement) return;
    check();
    scrollElement.addEventListener('scroll', check, { passive: true });
    // The list draws its rows after the page: each change of its size is a header that may have moved.
    const resized = new ResizeObserver(check);
    if (list.current) resized.observe(list.current);
    return () => {
      scrollElement.removeEventListener('scroll', check);
      resized.disconnect();
    };
  }, [check, list, scrollElement, items]);
  return { headerInView };
}
