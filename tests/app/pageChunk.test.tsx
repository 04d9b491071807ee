/*
 * Checks what a lazily loaded screen draws on its very first render. Rendering to a string inside
 * a Suspense boundary is a single synchronous pass, so the markup shows whether the screen was
 * ready or had to suspend. Each test builds its own chunk, so no load carries over from one to the
 * next.
 */
import { Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { pageChunk } from '../../src/app/pageChunk';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** The first drawing of a new page with the screen. */
function page(Screen: ComponentType<{ name: string }>): string {
  return renderToString(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );
}

describe('a screen in a chunk of its own', () => {
  it('draws at once, without suspending, when its chunk was fetched ahead', async () => {
    let loads = 0;
    const chunk = pageChunk(() => {
      loads += 1;
      return Promise.resolve(Greeting);
    });
    await chunk.fetch();
    // React's server markup separates the fixed text from the inserted name with an empty comment,
    // hence the marker in the expected string.
    expect(page(chunk.Screen)).toContain('Hello <!-- -->Ada');
    expect(loads).toBe(1);
  });

  it('draws its fallback while its chunk loads', () => {
    // The promise never settles, so the chunk is still loading when the page is drawn.
    const chunk = pageChunk(() => new Promise<typeof Greeting>(() => undefined));
    expect(page(chunk.Screen)).toContain('Loading');
  });

  it('loads again after a failed load', async () => {
    let fail = true;
    const chunk = pageChunk(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting)));
    await expect(chunk.fetch()).rejects.toThrow('offline');
    fail = false;
    await expect(chunk.fetch()).resolves.toBe(Greeting);
  });
});
