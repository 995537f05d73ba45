// Counts which components each commit of React draws, through the hook React's developer
// tools attach by: installed before any renderer loads (a jest setup file), it sees every
// commit, and looks at them only while a test has asked (`startRenderCensus`).
let census = null;
let previous = new WeakSet();

const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

function nameOf(fiber) {
  const type = fiber.type;
  if (type === null || type === undefined) return null;
  return type.displayName ?? type.name ?? null;
}

/** Whether the fiber's component ran in the commit that made the tree it is in. */
function ran(fiber) {
  if (previous.has(fiber)) return false;
  const before = fiber.alternate;
  return (
    before === null ||
    before.memoizedProps !== fiber.memoizedProps ||
    before.memoizedState !== fiber.memoizedState
  );
}

let lastRoot = null;

function walk(root) {
  const seen = new WeakSet();
  const stack = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop();
    seen.add(fiber);
    if (census !== null && COMPONENT_TAGS.has(fiber.tag) && ran(fiber)) {
      const name = nameOf(fiber) ?? '(anonymous)';
      census.push({ name, props: fiber.memoizedProps });
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  previous = seen;
}

globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer) {
    const id = this.renderers.size + 1;
    this.renderers.set(id, renderer);
    return id;
  },
  onScheduleFiberRoot() {},
  onCommitFiberRoot(_id, root) {
    lastRoot = root;
    if (census !== null) walk(root);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
};

/** Starts counting; the answer lists every component drawn from now on, with its props. */
globalThis.startRenderCensus = () => {
  // The tree as it stands is what the next commit is compared with.
  census = null;
  if (lastRoot !== null) walk(lastRoot);
  census = [];
  return census;
};
globalThis.stopRenderCensus = () => {
  census = null;
};
