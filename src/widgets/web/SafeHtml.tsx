import { createElement, Fragment, type MouseEvent, type ReactNode } from 'react';
import type { SafeAttributes, SafeElement, SafeNode } from '../../utils/html/sanitiser';
import { shownHref } from '../../app/loadWebUrl';

export interface SafeHtmlHandlers {
  /** A tapped link, with its address as the text wrote it. */
  onLink: (href: string) => void;
  /** The drawing of one img; inside a link the picture is part of the link for keyboards and screen readers. */
  renderPicture: (attributes: SafeAttributes, insideLink: boolean) => ReactNode;
}

interface SafeHtmlProps extends SafeHtmlHandlers {
  nodes: readonly SafeNode[];
}

const TABLE_PARTS: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tr']);

/** Draws the sanitiser's tree as React elements: each tag from the allow-list, each attribute as a prop, no markup. */
export function SafeHtml({ nodes, ...handlers }: SafeHtmlProps) {
  return <>{renderNodes(nodes, handlers, false)}</>;
}

function renderNodes(nodes: readonly SafeNode[], handlers: SafeHtmlHandlers, insideLink: boolean): ReactNode[] {
  return nodes.map((node, index) => (node.kind === 'text' ? node.text : renderElement(node, index, handlers, insideLink)));
}

/** Rows straight in a table get their body, and blanks between table parts go, as a browser's parser would do. */
function tableChildren(element: SafeElement): SafeNode[] {
  const children = element.children.filter((child) => child.kind !== 'text' || child.text.trim() !== '');
  if (element.tag !== 'table') return children;
  const grouped: SafeNode[] = [];
  let body: SafeElement | undefined;
  for (const child of children) {
    if (child.kind === 'element' && child.tag === 'tr') {
      if (!body) {
        body = { kind: 'element', tag: 'tbody', attributes: {}, children: [] };
        grouped.push(body);
      }
      body.children.push(child);
    } else {
      body = undefined;
      grouped.push(child);
    }
  }
  return grouped;
}

function renderElement(element: SafeElement, key: number, handlers: SafeHtmlHandlers, insideLink: boolean): ReactNode {
  const { tag, attributes } = element;
  if (tag === 'img') return <Fragment key={key}>{handlers.renderPicture(attributes, insideLink)}</Fragment>;
  const children = renderNodes(TABLE_PARTS.has(tag) ? tableChildren(element) : element.children, handlers, insideLink || tag === 'a');
  const content = children.length > 0 ? [children] : [];
  const title = attributes.title;
  if (tag === 'a') {
    const { href } = attributes;
    const onClick =
      href === undefined
        ? undefined
        : (event: MouseEvent) => {
            event.preventDefault();
            handlers.onLink(href);
          };
    return createElement('a', { key, title, href: href === undefined ? undefined : shownHref(href), onClick }, ...content);
  }
  const sizes = { width: attributes.width, height: attributes.height, colSpan: attributes.colspan, rowSpan: attributes.rowspan };
  return createElement(tag, { key, title, ...sizes }, ...content);
}
