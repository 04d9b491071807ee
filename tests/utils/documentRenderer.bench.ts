import { bench, describe } from 'vitest';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { VaraUtils } from '../../src/utils/VaraUtils';

// Ten nodes per section: a heading, a paragraph with marked text and a link, and a list of one item.
function section(i: number): JsonObject[] {
  return [
    { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: `Section ${i}` }] },
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Plain words & <signs> ' },
        { type: 'text', text: 'link', marks: [{ type: 'link', attrs: { href: `https://desk.example.test/${i}` } }] },
        { type: 'text', text: 'bold', marks: [{ type: 'strong' }, { type: 'em' }] },
      ],
    },
    {
      type: 'bulletList',
      content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'item' }] }] }],
    },
  ];
}

function documentOf(sections: number): JsonObject[] {
  return Array.from({ length: sections }, (_, i) => section(i)).flat();
}

const small = documentOf(500); // about 5,000 nodes
const large = documentOf(5_000); // about 50,000 nodes: ten times the work, so ten times the time when linear

describe('document renderer', () => {
  bench('5,000 nodes', () => {
    new VaraUtils().renderADF(small, {});
  });

  bench('50,000 nodes', () => {
    new VaraUtils().renderADF(large, {});
  });
});
