/*
 * Checks that Ionic's components are split along the app's pages, in two ways. One test runs a
 * real build and looks at which element modules landed in which chunks. The others call the build
 * script's functions directly: one derives wrapper modules from the package's code, the other uses
 * those modules to rewrite an import.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Rolldown } from 'vite';
import { pointAtWrappers, wrapperModules } from '../../scripts/ionicChunks.mjs';
import { buildLazyIonicPage } from './lazyPageBuild';

/**
 * Reads the installed package itself, so the wrapper tests follow the code that is really built
 * in.
 */
const ionicReactCode = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

/** The Ionic element modules (`ion-select` for @ionic/core/components/ion-select.js) of some chunks. */
function elements(chunks: Rolldown.OutputChunk[]): Set<string> {
  // Accepts both path separators, as module ids differ between systems. Ids of other modules give
  // undefined and are filtered out below.
  const names = chunks.flatMap((chunk) => chunk.moduleIds.map((id) => /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1]));
  return new Set(names.filter((name) => name !== undefined));
}

describe('the Ionic chunks of a build', () => {
  it("loads a lazy page's components and overlays with that page, and the first page only with its own", async () => {
    const { chunks, entry } = await buildLazyIonicPage();
    // A chunk's imports list holds its static imports; chunks reached through a dynamic import are
    // not in it and so count as later.
    const initial = chunks.filter((chunk) => chunk === entry || entry.imports.includes(chunk.fileName));

    const firstPage = elements(initial);
    // The set must match exactly, so one more component on the first page fails here, while the
    // later chunks need only contain the names listed.
    expect(firstPage).toEqual(new Set(['ion-app', 'ion-content']));
    const later = elements(chunks.filter((chunk) => !initial.includes(chunk)));
    for (const name of ['ion-select', 'ion-select-option', 'ion-button', 'ion-modal']) expect(later).toContain(name);
  }, 60_000);

  it('leaves to @ionic/react the wrappers it reads itself, and gives a wrapper its events', () => {
    const { modules, shared } = wrapperModules(ionicReactCode);
    // IonTabs looks for its IonTab children and its outlet by identity.
    expect(modules.has('IonTab')).toBe(false);
    expect(modules.has('IonRouterOutlet')).toBe(false);
    expect(modules.get('IonInput')).toContain("onIonChange: 'ionChange'");
    expect(modules.get('IonInput')).toContain('"@ionic/core/components/ion-input.js"');
    expect(modules.get('useIonModal')).toContain('@ionic/core/components/ion-modal.js');
    expect(shared).toContain('useOverlay');
  });

  // One import can become several, but they stay on a single line, so the code after it keeps its
  // line number. The leading null character is Rollup's convention for virtual modules. Where
  // nothing is rewritten the answer is undefined, not the same code again.
  it.each([
    ['a wrapper alone', `import { IonSpinner } from '@ionic/react';`, `import { IonSpinner as IonSpinner } from '\0ionic-react-wrapper:IonSpinner';`],
    [
      'wrappers beside what stays, renamed',
      `import { IonApp, IonButton as Button, useIonModal } from "@ionic/react";\nconst a = 1;`,
      `import { IonApp as IonApp } from '@ionic/react'; import { IonButton as Button } from '\0ionic-react-wrapper:IonButton'; import { useIonModal as useIonModal } from '\0ionic-react-wrapper:useIonModal';\nconst a = 1;`,
    ],
    ['nothing to point', `import { IonApp, setupIonicReact } from '@ionic/react';`, undefined],
    ['a namespace import', `import * as Ionic from '@ionic/react';`, undefined],
    ['another package', `import { IonSpinner } from './ionic';`, undefined],
  ])('points %s', (_case, code, expected) => {
    expect(pointAtWrappers(code, wrapperModules(ionicReactCode).modules)).toBe(expected);
  });
});
