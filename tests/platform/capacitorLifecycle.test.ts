// The phone's lifecycle layer over @capacitor/app, which stands in here for the phone.
import type { LifecycleState } from '../../src/platform/lifecycle/Lifecycle';
import { createCapacitorLifecycle } from '../../src/platform/lifecycle/capacitor';

type Listener = (event: { isActive?: boolean }) => void;

const phone = vi.hoisted(() => ({ listeners: new Map<string, Listener>() }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: Listener) => {
      phone.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void phone.listeners.delete(name)) });
    },
  },
}));

function fire(name: string, event: { isActive?: boolean } = {}): void {
  phone.listeners.get(name)?.(event);
}

describe('the phone lifecycle', () => {
  it('reports a trip to the background and back, and nothing for a moment of lost focus that never leaves the app', () => {
    const states: LifecycleState[] = [];
    const stop = createCapacitorLifecycle().observe((state) => states.push(state));
    // iOS: the control centre, a system alert or the biometric prompt itself; the app comes back
    // active without a "resume", so an away reported here would never end.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    expect(states).toEqual([]);
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('resume');
    fire('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    stop();
  });
});
