// Put into every page the home screen benchmark opens (the app, the plain page, the blank app)
// before the page's own scripts run, so that every page is driven and timed by the same code.
// `window.__homeBenchWatch` (set just before) names the element whose first drawing is timed.
(() => {
  const probe = (window.__homeBench = { firstDrawn: null });

  /** Resolves with the time at which the main thread has finished the next frame's rendering. */
  const frameEnd = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  probe.frameEnd = frameEnd;

  // A start: the first frame that draws the watched element, visible and with a size. The page is
  // looked at once a frame after that frame's layout, when what it paints is settled, whether the
  // element came in a task or in a callback of that frame: a ResizeObserver's first notice of what
  // it has just been given to observe comes then. Told on the console, which the bench hears
  // without running anything in the page while it starts.
  const watched = window.__homeBenchWatch;
  if (watched) {
    const drawn = () => {
      const element = document.querySelector(watched);
      return element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0;
    };
    const look = () => afterLayout.observe(document.documentElement);
    const afterLayout = new ResizeObserver(() => {
      afterLayout.unobserve(document.documentElement);
      if (!drawn()) return requestAnimationFrame(look);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstDrawn = performance.now();
        console.debug(`home bench: first drawn ${probe.firstDrawn}`);
      };
      channel.port2.postMessage(null);
    });
    requestAnimationFrame(look);
  }

  // The interactions, dispatched the same way on the app and on the plain page.
  probe.actions = {
    none() {},
    type(text) {
      const input = document.querySelector('ion-searchbar input');
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    },
    tap(index) {
      document.querySelectorAll('.strip button')[index].click();
    },
    brand(value) {
      document.querySelector('.brand-bar ion-select').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    },
  };

  /** The document and every open shadow root in it, so that a change drawn inside one is seen. */
  const roots = () => {
    const found = [document];
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.currentNode; node; node = walker.nextNode()) if (node.shadowRoot) found.push(node.shadowRoot);
    return found;
  };

  let lastChange = 0;
  const changes = new MutationObserver(() => (lastChange = performance.now()));
  const FRAMES = 4;

  /**
   * One interaction: dispatched `phase` ms after a frame (the same phases on every page), then
   * FRAMES frames are watched; `paint` is the time from the dispatch to the end of the frame that
   * draws the last change the interaction made to the page.
   */
  /** Starts watching the page for changes; called before the main-thread time is read. */
  probe.watch = () => {
    for (const root of roots()) changes.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  };

  probe.run = async (action, argument, phase) => {
    await frameEnd();
    if (phase > 0) await new Promise((done) => setTimeout(done, phase));
    changes.takeRecords();
    lastChange = 0;
    const start = performance.now();
    probe.actions[action](argument);
    const ends = [];
    for (let frame = 0; frame < FRAMES; frame += 1) ends.push(await frameEnd());
    changes.takeRecords();
    changes.disconnect();
    const painted = ends.find((end) => end > lastChange) ?? ends[ends.length - 1];
    return { paint: painted - start, changed: lastChange > 0 };
  };

  /** What the screen shows, to check that the plain page shows what the app shows. */
  probe.shown = () => ({
    firms: [...document.querySelectorAll('.seller-group .firm')].map((firm) => firm.textContent.trim()),
    cards: [...document.querySelectorAll('.card')].map((card) => card.innerText.replace(/\s+/g, ' ').trim()),
    dots: document.querySelectorAll('.seller-group .swiper-pagination-bullet').length,
    brandBar: document.querySelector('.brand-bar')?.checkVisibility() ?? false,
    active: [...document.querySelectorAll('.strip button')].findIndex((entry) => entry.classList.contains('active')),
    message: [...document.querySelectorAll('.products > .message')].map((message) => message.textContent.trim()).join('|'),
  });
})();
