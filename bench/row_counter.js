// Loaded into the page before the app. It stands in for React's developer tools, whose hook React
// calls after each commit even in a production build. A task row that React rendered again holds
// new props; one that it skipped keeps them. The walk costs time of its own, so it runs only while
// window.countingRows is true, never during the timed ticks. Plain script: the page runs it as it is.
(function countRowRenders() {
  let seen = new WeakSet();
  window.rowsRedrawn = 0;
  window.countingRows = true;
  function visit(root) {
    let pending = [root];
    while (pending.length > 0) {
      let fiber = pending.pop();
      let props = fiber.memoizedProps;
      // The row's View, not the element it renders into: each row is counted once.
      if (
        props &&
        props.role === 'listitem' &&
        typeof fiber.type !== 'string' &&
        !seen.has(props)
      ) {
        seen.add(props);
        window.rowsRedrawn += 1;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: function () {
      return 1;
    },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function (_id, root) {
      if (window.countingRows) visit(root.current);
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
})();
