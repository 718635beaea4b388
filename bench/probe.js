// Injected before any page script, in the app and in the reference pages alike, so both are measured the same way.
// Times are performance.now() milliseconds of the page (0 = navigation start).
(() => {
  if (window.__bench) return;
  const b = {
    longTasks: [],
    elements: [],
    paints: [],
    taps: [],
    playing: [],
    writes: [],
    marks: {},
  };
  window.__bench = b;

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported by this browser
    }
  };
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('element', (e) => b.elements.push({ url: e.url, time: e.renderTime || e.loadTime }));
  observe('paint', (e) => b.paints.push({ name: e.name, time: e.startTime }));

  // Element timing reports only images that carry the attribute when they paint.
  const tag = (node) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IMG') node.setAttribute('elementtiming', 'img');
    else node.querySelectorAll('img:not([elementtiming])').forEach((img) => img.setAttribute('elementtiming', 'img'));
  };
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(tag);
  }).observe(document, { childList: true, subtree: true });

  document.addEventListener('touchstart', (e) => b.taps.push(e.timeStamp), true);
  document.addEventListener('mousedown', (e) => b.taps.push(e.timeStamp), true);
  // media events do not bubble, but a capturing listener on the document still sees them
  document.addEventListener('playing', (e) => b.playing.push({ time: e.timeStamp, src: e.target.currentSrc || '' }), true);

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const start = performance.now();
    setItem.call(this, key, value);
    b.writes.push({ key: String(key), time: start, size: String(value).length });
  };

  b.mark = (name) => {
    b.marks[name] = performance.now();
    return b.marks[name];
  };

  /** Marks `name` the moment an element matching `selector` is in the document. */
  b.watchFor = (selector, name) => {
    delete b.marks[name];
    const check = () => {
      if (document.querySelector(selector)) {
        b.mark(name);
        mo.disconnect();
      }
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true });
    check();
  };

  /** The element that scrolls the most content among the visible ones (the page itself for plain pages). */
  b.findScroller = (selector) => {
    const root = selector ? document.querySelector(selector) : null;
    const candidates = [document.scrollingElement, ...document.querySelectorAll('div')];
    let best = null;
    for (const el of candidates) {
      if (!el || el.scrollHeight <= el.clientHeight + 50 || el.clientHeight === 0) continue;
      if (root && !(root.contains(el) || el.contains(root))) continue;
      const style = getComputedStyle(el);
      if (el !== document.scrollingElement && !/(auto|scroll)/.test(style.overflowY)) continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    return best;
  };

  /** Scrolls top to bottom and back at a steady speed, counting frames with requestAnimationFrame. */
  b.scrollRoundTrip = (selector, pxPerSecond) =>
    new Promise((resolve) => {
      const el = b.findScroller(selector);
      if (!el) {
        resolve({ error: 'no scrolling element' });
        return;
      }
      el.scrollTop = 0;
      const distance = el.scrollHeight - el.clientHeight;
      const legMs = (distance / pxPerSecond) * 1000;
      const frames = [];
      let start = -1;
      const step = (now) => {
        if (start < 0) start = now;
        frames.push(now);
        const t = now - start;
        if (t >= 2 * legMs) {
          el.scrollTop = 0;
          const end = now;
          const longTasks = b.longTasks.filter((lt) => lt.start >= start && lt.start < end);
          resolve({ frames, start, end, distance, longTasks });
          return;
        }
        const y = t < legMs ? (t / legMs) * distance : (1 - (t - legMs) / legMs) * distance;
        el.scrollTop = y;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  /** Scrolls to the very bottom of the scrolling element (to make a list load its next page). */
  b.scrollToBottom = (selector) => {
    const el = b.findScroller(selector);
    if (!el) return -1;
    el.scrollTop = el.scrollHeight;
    return el.scrollHeight;
  };
})();
