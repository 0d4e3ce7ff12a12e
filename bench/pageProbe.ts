// In-page timing for the browser benches, installed before the app's own scripts. It is a
// plain string so that nothing the TypeScript toolchain adds to functions reaches the page.
//
// window.__bench:
//   pressAt / keyAt       performance.now() of the last pointerup / keydown (capture phase)
//   arm(name, predicate)  starts watching the DOM; resolves `name` with the time of the first
//                         paint after `predicate` (source of a function) becomes true
//   wait(name)            that time
//   frameInterval(n)      median requestAnimationFrame interval over n frames
//   signedAnswersBefore(t) signed-URL answers that had come back by page time t
//   scrollBy(px, frames)  scrolls the largest scroller by px in equal steps, one per frame;
//                         resolves with the longest frame gap and the distance scrolled
export const PAGE_PROBE = `
(() => {
  const bench = { pressAt: 0, keyAt: 0, waits: {} };
  window.__bench = bench;
  // The default buffer keeps 250 entries; a large library loads more than that.
  performance.setResourceTimingBufferSize(1000000);
  bench.signedAnswersBefore = (time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/cloud/signed-url') && entry.responseEnd <= time)
      .length;
  document.addEventListener('pointerup', () => { bench.pressAt = performance.now(); }, true);
  document.addEventListener('keydown', () => { bench.keyAt = performance.now(); }, true);

  // After the frame that shows a change: the callback of the next animation frame runs just
  // before that frame is painted, a task queued from it runs after.
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );

  bench.arm = (name, predicateSource, timeoutMs) => {
    const predicate = new Function('return (' + predicateSource + ')();');
    bench.waits[name] = new Promise((resolve, reject) => {
      let done = false;
      const finish = () => {
        if (done || !predicate()) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        afterPaint().then(resolve);
      };
      const observer = new MutationObserver(finish);
      observer.observe(document, {
        subtree: true, childList: true, characterData: true, attributes: true,
      });
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        observer.disconnect();
        reject(new Error('timed out waiting for ' + name));
      }, timeoutMs || 60000);
      finish();
    });
    bench.waits[name].catch(() => {});
  };

  bench.wait = (name) => bench.waits[name];

  bench.frameInterval = (count) =>
    new Promise((resolve) => {
      const times = [];
      const step = (time) => {
        times.push(time);
        if (times.length <= count) return requestAnimationFrame(step);
        const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      };
      requestAnimationFrame(step);
    });

  bench.scroller = () => {
    let best = null;
    for (const node of document.querySelectorAll('*')) {
      if (node.scrollHeight - node.clientHeight < 100) continue;
      const style = getComputedStyle(node);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      if (best === null || node.scrollHeight > best.scrollHeight) best = node;
    }
    return best;
  };

  bench.scrollBy = (distance, frames) =>
    new Promise((resolve, reject) => {
      const node = bench.scroller();
      if (node === null) return reject(new Error('no scrolling list'));
      const start = node.scrollTop;
      const step = distance / frames;
      let last = performance.now();
      let longest = 0;
      let frame = 0;
      const tick = (time) => {
        longest = Math.max(longest, time - last);
        last = time;
        if (frame >= frames) {
          resolve({ longest, scrolled: node.scrollTop - start, scrollHeight: node.scrollHeight });
          return;
        }
        frame += 1;
        node.scrollTop = start + step * frame;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();
`;
