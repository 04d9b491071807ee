import { listenerSet, type Keyboard } from './Keyboard';

/** The part of the layout viewport that the visual viewport no longer shows at the bottom. */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** A browser tells the keyboard only through the visual viewport shrinking above it. */
export function createWebKeyboard(): Keyboard {
  let current = coveredHeight();
  const listeners = listenerSet();
  window.visualViewport?.addEventListener('resize', () => {
    const next = coveredHeight();
    if (next === current) return;
    current = next;
    listeners.notify();
  });
  return { height: () => current, onChange: listeners.add };
}
