import type { ReactTestRendererJSON } from 'react-test-renderer';

/** A row of a rendered sheet: its text and its tap action. */
export interface SheetRow {
  title: string;
  press: () => void;
}

/** What a rendered sheet shows: its texts outside rows (titles), then its tappable rows, in order. */
export interface SheetContent {
  titles: string[];
  rows: SheetRow[];
}

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Reads a sheet from its rendered host tree: every element with an `onPress`
 * is a row (whatever is inside it belongs to the row), and every `Text`
 * outside a row is a title.
 */
export function readSheetContent(tree: Rendered): SheetContent {
  const content: SheetContent = { titles: [], rows: [] };
  visit(tree, content);
  return content;
}

function visit(node: Rendered, content: SheetContent): void {
  if (node === null || typeof node === 'string') return;
  if (Array.isArray(node)) {
    node.forEach((child) => visit(child, content));
    return;
  }
  const onPress: unknown = node.props.onPress;
  if (typeof onPress === 'function') {
    content.rows.push({ title: textOf(node), press: () => onPress() });
    return;
  }
  if (node.type === 'Text') {
    const title = textOf(node);
    if (title !== '') content.titles.push(title);
    return;
  }
  node.children?.forEach((child) => visit(child, content));
}

/** The text inside an element: its strings, in order, joined by spaces where they sit in different texts. */
function textOf(node: Rendered): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).filter(Boolean).join(' ');
  const parts = (node.children ?? []).map(textOf).filter(Boolean);
  return parts.join(node.type === 'Text' ? '' : ' ');
}
