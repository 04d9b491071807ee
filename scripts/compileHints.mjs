// A build plugin that has Chromium compile the entry's functions at once. Nearly every function of
// the entry (React, the router, Ionic's runtime, start-up) runs before the first screen draws, and a
// function is compiled lazily, on the page's one thread, when it is first called; with this comment
// at the very top of the file (nowhere else counts) Chromium compiles them all while the file
// streams in, beside that thread. Other browsers read it as a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

export function entryCompileHints() {
  return {
    name: 'entry-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own last edits of the code (the preload map goes in front).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
