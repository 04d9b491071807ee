/**
 * Replaces &, ", < and > with entities; single quotes stay unchanged.
 */
export function escapeHtml(text: string): string;
