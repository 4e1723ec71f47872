// Chromium's accessibility tree of the page as a screen reader is handed it
// (TalkBack reads this tree), written as indented text: one line for each node
// that is not ignored, with its role, name and what is read out of its state.
// Unnamed generic containers are left out and their children lifted, since
// nothing of them is heard; so are the line boxes that repeat a text's words.
import type { Page } from '@playwright/test';

interface AxValue {
  value?: unknown;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  description?: AxValue;
  value?: AxValue;
  properties?: Array<{ name: string; value: AxValue }>;
  childIds?: string[];
}

/** The states a screen reader announces; focus is left out, since where it rests depends on timing. */
const HEARD_PROPERTIES = new Set([
  'checked', 'selected', 'expanded', 'pressed', 'disabled', 'level', 'valuetext', 'valuemin', 'valuemax',
  'invalid', 'required', 'readonly', 'multiselectable', 'modal', 'live', 'atomic', 'haspopup', 'autocomplete', 'orientation',
]);
const SILENT_ROLES = new Set(['generic', 'none', 'LineBreak']);

const text = (field: AxValue | undefined): string => (typeof field?.value === 'string' ? field.value : '');

function line(node: AxNode): string | undefined {
  const role = text(node.role);
  const name = text(node.name);
  if (role === 'InlineTextBox' || (SILENT_ROLES.has(role) && name === '')) return undefined;
  const parts = [role, JSON.stringify(name)];
  const description = text(node.description);
  if (description !== '') parts.push(`description=${JSON.stringify(description)}`);
  const value = node.value?.value;
  if (value !== undefined && value !== '') parts.push(`value=${JSON.stringify(value)}`);
  for (const property of node.properties ?? []) {
    if (HEARD_PROPERTIES.has(property.name)) parts.push(`${property.name}=${JSON.stringify(property.value.value)}`);
  }
  return parts.join(' ');
}

/** The page's tree as text, one node a line, children indented under their parent. */
export async function accessibilityTree(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const lines: string[] = [];
    // The tree is as deep as the page's markup; a visited set guards against a node listed twice.
    const seen = new Set<string>();
    const walk = (node: AxNode, depth: number) => {
      if (seen.has(node.nodeId)) return;
      seen.add(node.nodeId);
      const text = node.ignored ? undefined : line(node);
      if (text !== undefined) lines.push(`${'  '.repeat(depth)}${text}`);
      const childDepth = text === undefined ? depth : depth + 1;
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child !== undefined) walk(child, childDepth);
      }
    };
    if (nodes[0] !== undefined) walk(nodes[0], 0);
    return lines.join('\n');
  } finally {
    await cdp.detach();
  }
}
