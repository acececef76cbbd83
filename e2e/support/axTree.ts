import type { CDPSession, Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader is given it. */
export interface AXNode {
  readonly role: string;
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly ignored: boolean;
  readonly childIds: readonly string[];
  readonly nodeId: string;
}

interface RawAXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    await s.send('Accessibility.enable');
    sessions.set(page, s);
  }
  return s;
}

/** The whole accessibility tree of the page, as Chromium hands it to assistive technology. */
export async function axTree(page: Page): Promise<AXNode[]> {
  const { nodes } = (await (await session(page)).send('Accessibility.getFullAXTree')) as { nodes: RawAXNode[] };
  return nodes.map((n) => ({
    nodeId: n.nodeId,
    ignored: n.ignored,
    role: String(n.role?.value ?? ''),
    name: String(n.name?.value ?? ''),
    properties: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
    childIds: n.childIds ?? [],
  }));
}

/** The text a node holds: its own name where it is text, else its children's, joined. */
function textOf(node: AXNode, byId: ReadonlyMap<string, AXNode>): string {
  if (node.role === 'StaticText' || node.role === 'InlineTextBox') return node.name;
  return node.childIds
    .map((id) => byId.get(id))
    .filter((n): n is AXNode => n !== undefined)
    .map((n) => textOf(n, byId))
    .filter((t) => t !== '')
    .join(' ');
}

/**
 * What the page's live regions of `politeness` hold now, each region's text: what a screen
 * reader has been given to say without moving its focus.
 */
export async function liveRegionTexts(page: Page, politeness: 'polite' | 'assertive'): Promise<string[]> {
  const nodes = await axTree(page);
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // A region's own node carries `live`; its descendants inherit it as `container-live` too.
  return nodes
    .filter((n) => !n.ignored && n.properties.live === politeness && n.properties.atomic !== undefined)
    .map((n) => textOf(n, byId))
    .filter((t) => t !== '');
}

/** The node the screen reader's focus is on (the innermost focused one; the page itself is too), or undefined. */
export async function focusedNode(page: Page): Promise<AXNode | undefined> {
  return (await axTree(page))
    .filter((n) => !n.ignored && n.properties.focused === true && n.role !== 'RootWebArea')
    .pop();
}

/** The tabs of the page's tab lists with whether each says it is selected. */
export async function axTabs(page: Page): Promise<{ name: string; selected: boolean }[]> {
  return (await axTree(page))
    .filter((n) => !n.ignored && n.role === 'tab')
    .map((n) => ({ name: n.name, selected: n.properties.selected === true }));
}
