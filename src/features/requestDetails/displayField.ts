import { RequestField } from '../../model/RequestField';

/** A display-only field of the details: a label with a plain text, or with HTML that the page sanitises. */
export function displayField(label: string, value: { text: string } | { html: string }): RequestField {
  // Read like any other field value, so a text naming an Insight object is resolved later.
  return RequestField.fromJson({ label, value });
}
