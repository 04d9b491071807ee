// Texts put into the local site's pages.

/** Escapes a text for an element's content or a quoted attribute value. */
export function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
