// Runs in the page before its own scripts: readiness marks, React commit records and live timer and
// listener counts, read back by the bench through `window.__bench`.
(() => {
  const bench = { marks: {}, commits: [], commitLog: false, timers: 0, intervals: 0, listeners: 0 };
  window.__bench = bench;

  const enabledInput = (label) =>
    [...document.querySelectorAll('input')].some(
      (input) => input.getAttribute('aria-label') === label && !input.disabled && !input.readOnly,
    );
  const enabledButton = (text) =>
    [...document.querySelectorAll('[role="button"]')].some(
      (button) => button.textContent === text && button.getAttribute('aria-disabled') !== 'true',
    );
  const conditions = {
    baselineDrawn: () => document.body.textContent.includes('Baseline ready'),
    phoneField: () => enabledInput('Phone number'),
    startButton: () => enabledButton('Start riding'),
    mapCanvas: () => document.querySelector('canvas') !== null,
  };
  const check = () => {
    for (const name of Object.keys(conditions)) {
      if (bench.marks[name] === undefined && conditions[name]()) bench.marks[name] = performance.now();
    }
    for (let i = waiting.length - 1; i >= 0; i -= 1) {
      const { name, resolve } = waiting[i];
      if (bench.marks[name] === undefined) continue;
      waiting.splice(i, 1);
      resolve(bench.marks[name]);
    }
  };
  const waiting = [];
  bench.resetMark = (name) => {
    delete bench.marks[name];
    check();
  };
  // Resolves with the time a condition first held, at once when it already has.
  bench.when = (name) =>
    new Promise((resolve) => {
      waiting.push({ name, resolve });
      check();
    });
  const marking = new MutationObserver(check);
  marking.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // Once the bench has every mark it needs from a page, the page's changes are no longer watched, so
  // what the bench measures next is the page's own work.
  bench.stopMarks = () => marking.disconnect();

  // Live one-shot timers, repeating timers and event listeners, as the page holds them now.
  const pending = new Set();
  const repeating = new Set();
  const { setTimeout: later, clearTimeout: unlater, setInterval: every, clearInterval: unevery } = window;
  window.setTimeout = function (callback, ...rest) {
    const id = later.call(
      window,
      function (...args) {
        pending.delete(id);
        bench.timers = pending.size;
        if (typeof callback === 'function') return callback.apply(this, args);
      },
      ...rest,
    );
    pending.add(id);
    bench.timers = pending.size;
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    bench.timers = pending.size;
    return unlater.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = every.apply(window, args);
    repeating.add(id);
    bench.intervals = repeating.size;
    return id;
  };
  window.clearInterval = function (id) {
    repeating.delete(id);
    bench.intervals = repeating.size;
    return unevery.call(window, id);
  };
  const held = new WeakMap();
  const keyOf = (type, options) =>
    `${type}:${typeof options === 'boolean' ? options : Boolean(options && options.capture)}`;
  const { addEventListener: listen, removeEventListener: unlisten } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let byKey = held.get(this);
      if (!byKey) held.set(this, (byKey = new Map()));
      const key = keyOf(type, options);
      let set = byKey.get(key);
      if (!set) byKey.set(key, (set = new Set()));
      if (!set.has(listener)) {
        set.add(listener);
        bench.listeners += 1;
      }
      if (options && options.once) {
        const capture = keyOf(type, options).endsWith('true');
        listen.call(this, type, () => set.delete(listener) && (bench.listeners -= 1), {
          once: true,
          capture,
        });
      }
    }
    return listen.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const set = held.get(this)?.get(keyOf(type, options));
    if (set && set.delete(listener)) bench.listeners -= 1;
    return unlisten.call(this, type, listener, options);
  };

  // React reports each commit to a developer-tools hook when one is present before it starts. For each
  // commit the bench keeps the outermost DOM nodes of the components that rendered in it.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const hostNodeOf = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const node = stack.pop();
      if (node.tag === 5 && node.stateNode instanceof Element) return node.stateNode;
      if (node.sibling && node !== fiber) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return null;
  };
  const renderedNodes = (root) => {
    const nodes = [];
    const visit = (fiber) => {
      for (let next = fiber; next; next = next.sibling) {
        const previous = next.alternate;
        const rendered =
          COMPONENT_TAGS.has(next.tag) && (previous === null || (next.flags & PERFORMED_WORK) !== 0);
        if (rendered) {
          nodes.push(hostNodeOf(next));
          continue;
        }
        if (next.child && (previous === null || next.child !== previous.child)) visit(next.child);
      }
    };
    visit(root.current.child);
    return nodes;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (!bench.commitLog) return;
      bench.commits.push({ at: performance.now(), nodes: renderedNodes(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
