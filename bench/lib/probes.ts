/**
 * In-page instruments, added before the page's scripts run: React commits (through the hook
 * React offers developer tools, which production builds call too) with the rows each commit drew
 * again, long tasks, and a wait for the next frame to be painted.
 */
export const PROBES = () => {
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { testID?: unknown } | null;
  }
  interface Commit {
    at: number;
    /** Rows drawn again, by their testID. */
    rows: Record<string, number>;
  }
  const w = window as unknown as Record<string, unknown>;
  const commits: Commit[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  const counted = (w.benchRowIds as string[] | undefined) ?? [];

  // A fiber was drawn in this commit when it is new or got new props; a subtree whose children
  // are the very ones of the last commit was not visited at all.
  function drawnRows(root: Fiber): Record<string, number> {
    const rows: Record<string, number> = {};
    const stack: Fiber[] = root.child ? [root.child] : [];
    while (stack.length > 0) {
      let fiber: Fiber | null = stack.pop()!;
      while (fiber) {
        const before: Fiber | null = fiber.alternate;
        const id: unknown = fiber.memoizedProps?.testID;
        if (typeof id === 'string' && counted.includes(id)) {
          if (!before || before.memoizedProps !== fiber.memoizedProps)
            rows[id] = (rows[id] ?? 0) + 1;
        }
        if (fiber.child && (!before || before.child !== fiber.child)) stack.push(fiber.child);
        fiber = fiber.sibling;
      }
    }
    return rows;
  }

  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      commits.push({ at: performance.now(), rows: counted.length ? drawnRows(root.current) : {} });
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  /** Commits and long tasks since `since`: the last commit's time, rows drawn, longest task. */
  w.benchSince = (since: number) => {
    const after = commits.filter((c) => c.at >= since);
    const rows: Record<string, number> = {};
    for (const c of after)
      for (const [k, n] of Object.entries(c.rows)) rows[k] = (rows[k] ?? 0) + n;
    const tasks = longTasks.filter((t) => t.start + t.duration >= since);
    return {
      lastCommit: after.length ? after[after.length - 1].at : NaN,
      commits: after.length,
      rows,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  };
  /** Resolves once the frame after the current one has been painted. */
  w.benchFrame = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );
  /** The page's frame interval: the median of `frames` animation-frame gaps. */
  w.benchFrameMs = (frames = 60) =>
    new Promise<number>((resolve) => {
      const gaps: number[] = [];
      let last = 0;
      const step = (t: number) => {
        if (last) gaps.push(t - last);
        last = t;
        if (gaps.length < frames) requestAnimationFrame(step);
        else resolve(gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)]);
      };
      requestAnimationFrame(step);
    });
};

/** What `benchSince` answers. */
export interface Since {
  lastCommit: number;
  commits: number;
  rows: Record<string, number>;
  longestTask: number;
}

// tsx names functions through a helper that the page does not have.
export const KEEP_NAMES = 'globalThis.__name = (f) => f;';
