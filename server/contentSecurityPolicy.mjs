// The Content-Security-Policy of the built pages (the app and the test page). Scripts come only from
// the app's own files (and SQLite's WebAssembly); pictures only from the app, blob addresses (the
// image loader's bytes) and data addresses; nothing is framed, no form is sent, and the page
// talks only to its own origin (the relay) and the analytics service.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  // Ionic's components write their styles into the page.
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' https://api-js.mixpanel.com",
].join('; ');

/** Puts the policy first into the head of every built page; the dev server's inline start-up script keeps working. */
export function contentSecurityPolicyPlugin() {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' }];
    },
  };
}
