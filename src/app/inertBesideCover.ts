/**
 * Makes everything of the application but the lock cover inert: the pages, and the overlays
 * (alerts, menus, toasts) that live beside them, those opened later too. Gives back the way to
 * undo it, which touches only what it made inert.
 */
export function inertBesideCover(app: Element, coverSelector: string): () => void {
  const made = new Set<Element>();
  const keepOut = (element: Element) => {
    if (element.matches(coverSelector)) return;
    if (element.querySelector(coverSelector)) {
      for (const child of element.children) keepOut(child);
      return;
    }
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    made.add(element);
  };
  const keepAllOut = () => {
    for (const child of app.children) keepOut(child);
  };
  keepAllOut();
  const observer = new MutationObserver(keepAllOut);
  observer.observe(app, { childList: true });
  return () => {
    observer.disconnect();
    for (const element of made) element.removeAttribute('inert');
  };
}
