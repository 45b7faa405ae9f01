// Runs in the page before the app, so it uses nothing from outside. It finds what a screen
// shows by headings, accessible names and visible texts only, never by the app's classes, so
// that the benchmark measures a list the same way however the list draws its rows.
//
// Every timing ends at "painted": the first task after the animation frame in which the
// awaited thing is in the page (so that frame's style, layout and paint are done). The checks
// made in that frame are timed and taken off.

/** What shows that a tap or an answer has been taken; any one of them will do. */
export interface Sign {
  /** A visible heading with this text (the next screen's title bar). */
  heading?: string;
  /** A visible element with this `aria-label`. */
  label?: string;
  /** A visible element whose own text is this. */
  text?: string;
  /** A visible field holding this value. */
  value?: string;
  /** The element labelled by the visible text `label` reads `text`. */
  labelled?: { label: string; text: string };
  /** The tapped control changed: a spinner, a pressed or a disabled state. */
  tapped?: boolean;
}

export interface Timing {
  /** When the tap, key or answer came. */
  start: number;
  /** End of the task that took it (with its microtasks: the screen's redraw). */
  taskEnd: number;
  /** Start of the frame that first shows the sign. */
  frame: number;
  painted: number;
  /** Time spent looking for the sign in that frame, taken off. */
  checks: number;
  /** Frames from the start to the one that shows it. */
  frames: number;
  /** A tap's click (or a key's keydown): when its task began and ended. */
  handled?: { start: number; end: number };
}

export interface Probe {
  /** The next trusted pointerdown or keydown starts a timing that ends when `sign` shows. */
  tap(sign: Sign): Promise<Timing>;
  /** The next answer whose address holds `path` starts a timing that ends when `sign` shows. */
  answer(path: string, sign: Sign): Promise<Timing>;
  /** Scrolls the front screen's largest scroll area by one screen, right after a frame. */
  scroll(): Promise<Timing>;
  /** Elements of the screen in front, and of the whole page. */
  nodes(): { front: number; page: number };
  /** From the page's start to the frame that shows `sign`. */
  started?: Promise<Timing>;
  /** The page's first answer whose address holds `path`, to the frame that shows `sign`. */
  firstAnswer?: Promise<Timing>;
}

export interface ProbeStart {
  sign?: Sign;
  answer?: { path: string; sign: Sign };
}

export function installProbe(options: ProbeStart): void {
  const g = globalThis as unknown as { __probe: Probe };
  const LIMIT_MS = 30_000;

  const visible = (el: Element) => el.checkVisibility();
  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const xpathLiteral = (s: string) => (s.includes('"') ? `'${s}'` : `"${s}"`);

  function shows(sign: Sign, tappedChanged: boolean): boolean {
    if (sign.tapped && tappedChanged) return true;
    if (sign.heading !== undefined)
      for (const h of document.querySelectorAll('h1, h2, h3, h4, [role="heading"]'))
        if (h.textContent?.trim() === sign.heading && visible(h)) return true;
    if (sign.label !== undefined)
      for (const el of document.querySelectorAll(`[aria-label=${JSON.stringify(sign.label)}]`))
        if (visible(el)) return true;
    if (sign.text !== undefined) {
      const found = document.evaluate(
        `//*[normalize-space(text())=${xpathLiteral(sign.text)}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const el = found.snapshotItem(i) as Element;
        if (ownText(el) === sign.text && visible(el)) return true;
      }
    }
    if (sign.value !== undefined)
      for (const field of document.querySelectorAll('input, textarea'))
        if ((field as HTMLInputElement).value === sign.value && visible(field)) return true;
    if (sign.labelled) {
      for (const el of document.querySelectorAll('[id]')) {
        if (ownText(el) !== sign.labelled.label || !visible(el)) continue;
        for (const target of document.querySelectorAll(`[aria-labelledby~=${JSON.stringify(el.id)}]`))
          if (target.textContent?.trim() === sign.labelled.text) return true;
      }
    }
    return false;
  }

  /** Ends at the first frame from now that shows the sign. */
  function untilShown(start: number, sign: Sign, tappedChanged: () => boolean): Promise<Timing> {
    const timing: Timing = { start, taskEnd: 0, frame: 0, painted: 0, checks: 0, frames: 0 };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (timing.taskEnd = performance.now());
    channel.port2.postMessage(0);
    return new Promise((resolve, reject) => {
      const step = (frameStart: number) => {
        timing.frames++;
        const t0 = performance.now();
        const found = shows(sign, tappedChanged());
        const checks = performance.now() - t0;
        if (!found) {
          if (performance.now() - start > LIMIT_MS) reject(new Error(`not shown: ${JSON.stringify(sign)}`));
          else requestAnimationFrame(step);
          return;
        }
        timing.frame = frameStart;
        timing.checks = checks;
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          timing.painted = performance.now();
          resolve(timing);
        };
        after.port2.postMessage(0);
      };
      requestAnimationFrame(step);
    });
  }

  // Answers as the request layer reads them: the body's text handed over.
  const arrivals: Array<{ path: string; resolve: (at: number) => void }> = [];
  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const response = await realFetch(input, init);
    const waiting = arrivals.findIndex((a) => url.includes(a.path));
    if (waiting < 0) return response;
    const [arrival] = arrivals.splice(waiting, 1);
    const text = response.text.bind(response);
    response.text = () =>
      text().then((body) => {
        arrival.resolve(performance.now());
        return body;
      });
    return response;
  }) as typeof fetch;

  const probe: Probe = {
    tap(sign) {
      return new Promise((resolve, reject) => {
        const onInput = (event: Event) => {
          if (!event.isTrusted) return;
          document.removeEventListener('pointerdown', onInput, true);
          document.removeEventListener('keydown', onInput, true);
          let changed = false;
          const control = (event.target as Element | null)?.closest('button, [role="button"], a, input');
          const observer = new MutationObserver(() => (changed = true));
          if (control) observer.observe(control, { attributes: true, childList: true, subtree: true });
          // The task that acts on the tap: the click after a pointerdown, the keydown itself.
          let handled: Timing['handled'];
          const onHandled = () => {
            document.removeEventListener('click', onHandled, true);
            const at = { start: performance.now(), end: 0 };
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              at.end = performance.now();
              handled = at;
            };
            channel.port2.postMessage(0);
          };
          if (event.type === 'keydown') onHandled();
          else document.addEventListener('click', onHandled, true);
          untilShown(event.timeStamp, sign, () => changed)
            .then((timing) => resolve({ ...timing, handled }), reject)
            .finally(() => {
              observer.disconnect();
              document.removeEventListener('click', onHandled, true);
            });
        };
        document.addEventListener('pointerdown', onInput, true);
        document.addEventListener('keydown', onInput, true);
      });
    },
    answer(path, sign) {
      return new Promise<number>((resolve) => arrivals.push({ path, resolve })).then((at) =>
        untilShown(at, sign, () => false),
      );
    },
    scroll() {
      const areas = [...document.querySelectorAll('*')].filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && visible(el);
      });
      const area = areas.sort(
        (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
      )[0];
      if (!area) return Promise.reject(new Error('nothing scrolls'));
      return new Promise((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const start = performance.now();
            const from = area.scrollTop;
            area.scrollTop = from + area.clientHeight;
            // The frame after the scroll: its scroll events, the redraw they cause, its paint.
            const timing: Timing = {
              start,
              taskEnd: performance.now(),
              frame: 0,
              painted: 0,
              checks: 0,
              frames: 1,
            };
            requestAnimationFrame((frameStart) => {
              timing.frame = frameStart;
              const after = new MessageChannel();
              after.port1.onmessage = () => {
                timing.painted = performance.now();
                // Back where it was, for what the benchmark does next.
                area.scrollTop = from;
                resolve(timing);
              };
              after.port2.postMessage(0);
            });
          }, 0),
        ),
      );
    },
    nodes() {
      const all = document.getElementsByTagName('*');
      let front = 0;
      for (const el of all) if (!el.closest('[inert], [aria-hidden="true"]')) front++;
      return { front, page: all.length };
    },
  };
  if (options.sign) probe.started = untilShown(0, options.sign, () => false);
  if (options.answer) probe.firstAnswer = probe.answer(options.answer.path, options.answer.sign);
  g.__probe = probe;
}
