// The place of the shared-with section on the details page; the sharing work fills it.

/** The people and organisations the request is shared with. */
export function SharedWithSlot() {
  return null;
}
