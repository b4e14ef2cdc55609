// Counts the components that React renders, commit by commit, through the
// hook that developer tools use. Loaded before React (a setup file of the
// benchmark project), so the renderer finds the hook when it starts.

// Tags of the fibers that run a component of the app or of a library.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const COMPONENT_TAGS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);
// The flag React sets on a fiber whose component ran in this render.
const PERFORMED_WORK = 1;

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

// Kept on the global object: the setup file and the benchmark share it whatever module registry each gets.
const counts = ((globalThis as { __renderCounts__?: { total: number; byName: Map<string, number> } }).__renderCounts__ ??= {
  total: 0,
  byName: new Map<string, number>(),
});

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName || type.name || 'anonymous';
  if (type && typeof type === 'object') {
    const inner = (type as { render?: unknown; type?: unknown }).render ?? (type as { type?: unknown }).type;
    return (type as { displayName?: string }).displayName ?? nameOf(inner);
  }
  return String(type);
}

/** Walks what this commit rendered; a subtree that bailed out keeps its children and is skipped. */
function countRendered(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    const previous = node.alternate;
    if (COMPONENT_TAGS.has(node.tag) && (previous === null || (node.flags & PERFORMED_WORK) !== 0)) {
      counts.total += 1;
      const name = nameOf(node.type);
      counts.byName.set(name, (counts.byName.get(name) ?? 0) + 1);
    }
    if (previous === null || node.child !== previous.child) countRendered(node.child);
  }
}

const hook = {
  supportsFiber: true,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown): number {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot(_id: number, root: { current: Fiber }): void {
    countRendered(root.current);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  checkDCE(): void {},
};

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

export const renderCounter = {
  reset(): void {
    counts.total = 0;
    counts.byName.clear();
  },
  get total(): number {
    return counts.total;
  },
  /** The components that rendered most, with their counts. */
  top(n: number): [string, number][] {
    return [...counts.byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  },
};
