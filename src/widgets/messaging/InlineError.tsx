/** A field's validation message under its control; nothing at all without one. */
export function InlineError({ text }: { text?: string | undefined }) {
  if (!text) return null;
  return <div className="inline-error text-body-medium">{text}</div>;
}
