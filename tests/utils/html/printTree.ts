import type { SafeNode } from '../../../src/utils/html/sanitiser';

/** The sanitiser's tree written back as HTML-like text, attributes in a fixed order, for readable expectations. */
export function printTree(nodes: readonly SafeNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      const attributes = Object.entries(node.attributes)
        .map(([name, value]) => ` ${name}="${String(value)}"`)
        .join('');
      return `<${node.tag}${attributes}>${printTree(node.children)}</${node.tag}>`;
    })
    .join('');
}
