import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot';
import { components } from './components';

// The phone's back button, which a browser page has only when asked for.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

let root: Root | undefined;

/**
 * Renders a registered component inside the application's root (theme, toast host). Mounting the
 * same name again draws it anew with the new props and keeps its state, as a parent's rebuild does.
 */
export function mount(name: string, props: Record<string, unknown> = {}): void {
  const render = components[name];
  if (!render) throw new Error(`No component ${name} in the test page`);
  const element = document.getElementById('root');
  if (!element) throw new Error('The test page has no #root element');
  root ??= createRoot(element);
  root.render(<AppRoot>{render(props)}</AppRoot>);
}

export function unmount(): void {
  root?.unmount();
  root = undefined;
}
