import type { BenchOptions, Mode, Sample } from './shared';

// Runs in the page before the app: a fetch that answers "/kds/pull" with generated tables (all
// other requests go to the network as usual).
export function pageHarness(options: BenchOptions): void {
  const names = [
    '宫保鸡丁',
    '鱼香肉丝',
    '麻婆豆腐',
    '米饭',
    '酸辣汤',
    'Paella',
    '回锅肉',
    '清蒸鲈鱼',
    '蒜蓉西兰花',
    '红烧牛腩',
    '扬州炒饭',
    '小笼包',
    '春卷',
    '凉拌黄瓜',
    '可乐',
  ];
  // Ages in every colour from the first answer: first seen up to 30 minutes ago.
  const now = Date.now();
  const seen: Record<string, number> = {};
  for (let t = 0; t < options.tables; t++) seen[`uT${t}`] = now - ((t * 37) % 30) * 60_000;
  localStorage.setItem('kdsFirstSeen', JSON.stringify(seen));

  const bench = {
    mode: 'changed' as Mode,
    /** The poll at which 'one' or 'added' began: each later answer raises or adds to one table. */
    addedFrom: 0,
    polls: 0,
    samples: [] as Sample[],
    body(poll: number): string {
      const tables = [];
      // 'churn': each answer one table leaves the front and a new one comes at the end.
      const shift = bench.mode === 'churn' ? poll : 0;
      for (let t = 0; t < options.tables; t++) {
        const id = t + shift;
        const orderItems = [];
        // 'churn': one table on screen changes per answer, some quantities up and some down.
        const single = bench.mode === 'churn' && t === poll % 10;
        const turn = bench.mode === 'changed' || single ? poll : 0;
        // 'one': one table on screen has every quantity raised per answer, as when a waiter
        // sends another round; nothing falls, so that tile alone changes.
        let raised = 0;
        if (bench.mode === 'one')
          for (let p = bench.addedFrom + 1; p <= poll; p++) if (p % 10 === t) raised++;
        // 'marks': five tables have had their last dish taken back.
        const cut = bench.mode === 'marks' && t >= 30 && t < 35 ? 1 : 0;
        for (let d = 0; d < options.dishes - cut; d++) {
          const quantity = ((id + d + turn) % 5) + 1 + raised;
          orderItems.push({
            uId: `${id}-${d}`,
            productName: names[(id + d) % names.length],
            quantity,
            subTotal: quantity * 7.5,
          });
        }
        // 'added': one table on screen gets one more dish per answer, as when a waiter adds to an order.
        // 'marks' goes on from 'added' (nothing taken back but its five tables).
        if (bench.mode === 'added' || bench.mode === 'marks')
          for (let p = bench.addedFrom + 1; p <= poll; p++)
            if (p % 10 === t)
              orderItems.push({ uId: `${id}-a${p}`, productName: `加单 ${p}`, quantity: 1, subTotal: 9 });
        tables.push({
          uId: `T${id}`,
          name: id + 1,
          status: 2,
          peopleCount: 4,
          totalAmount: 112.5,
          orderItems,
        });
      }
      return JSON.stringify({ success: true, data: tables, message: '' });
    },
  };
  (globalThis as unknown as { __bench: typeof bench }).__bench = bench;

  if (options.storedGrid) {
    const tables = (JSON.parse(bench.body(0)) as { data: unknown[] }).data;
    localStorage.setItem('kdsLastAnswer', JSON.stringify({ at: now - 60_000, tables }));
    const marks = options.storedMarks;
    if (marks) {
      type Table = {
        uId: string;
        name: number;
        orderItems: Array<{ productName: string; quantity: number }>;
      };
      const done: { rows: Record<string, Record<string, string>>; tables: Record<string, unknown> } = {
        rows: {},
        tables: {},
      };
      (tables as Table[]).forEach((table, t) => {
        const key = 'u' + table.uId;
        // The generated tables name each dish once: a row's identity is its name and occurrence 0.
        if (t < marks.tables)
          done.tables[key] = {
            at: now - 30_000,
            title: `${table.name} 号`,
            dishes: table.orderItems.map((item) => [item.productName, String(item.quantity)]),
          };
        else if (t < marks.tables + marks.rowTables)
          done.rows[key] = Object.fromEntries(
            table.orderItems
              .slice(0, marks.rows)
              .map((item) => [item.productName + '\u0000' + 0, String(item.quantity)]),
          );
      });
      localStorage.setItem('kdsDone', JSON.stringify(done));
      // A check beside the times: a table marked done is never drawn, a dish marked done is
      // struck through when its row is first drawn.
      const flags = { doneDrawn: false, openRowDrawn: false };
      (globalThis as unknown as { __storedMarks: typeof flags }).__storedMarks = flags;
      // Only what each mutation inserted is looked at, so that the check costs the page next to nothing.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof HTMLElement)) continue;
            const cells = node.matches('.kds__cell')
              ? [node]
              : node.querySelectorAll<HTMLElement>('.kds__cell');
            for (const tile of Array.from(cells)) {
              if (tile.dataset.key! in done.tables) flags.doneDrawn = true;
              const rows = done.rows[tile.dataset.key!];
              const first = tile.querySelector('.kds-tile__dish');
              if (rows && first && !first.classList.contains('kds-tile__dish--done'))
                flags.openRowDrawn = true;
            }
          }
      }).observe(document, { childList: true, subtree: true });
    }
    // The first frame that paints a stored dish name: the name carries `elementtiming`, and the
    // browser reports when the frame with its text was presented. A tile of no height, or one
    // whose content the browser skips, paints no text. The task after the first frame that lays
    // the name out is kept beside it, as a check.
    const seen = new MutationObserver(() => {
      const name = document.querySelector('.kds-tile__name');
      if (!name) return;
      seen.disconnect();
      name.setAttribute('elementtiming', 'stored-dish');
      // Told by a console line, so that nothing is evaluated in the page while it starts (the
      // test driver's own script, compiled there on a first wait, costs tens of ms at 4×).
      let told = 0;
      const tell = () => ++told === 2 && console.debug('bench: stored grid painted');
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
        observer.disconnect();
        (globalThis as unknown as { __storedPainted: number }).__storedPainted = entry.renderTime;
        tell();
      }).observe({ type: 'element', buffered: true });
      const sized = new ResizeObserver((entries) => {
        if (!entries.some((e) => e.contentRect.height > 0)) return;
        sized.disconnect();
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          (globalThis as unknown as { __storedLaidOut: number }).__storedLaidOut = performance.now();
          tell();
        };
        after.port2.postMessage(0);
      });
      sized.observe(name);
    });
    seen.observe(document, { childList: true, subtree: true });
  }

  // Kitchen tickets: each print begins with its ticket stored as "printing", so a write that
  // holds another ticket printing than the write before counts one print handed to the printer.
  if (options.panelPrinter) {
    const write = Storage.prototype.setItem;
    const counted = globalThis as unknown as { __ticketPrints: number };
    counted.__ticketPrints = 0;
    let printing: string | undefined;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'kdsTickets') {
        const record = JSON.parse(value) as { tickets: Array<{ id: string; state: string }> };
        const now = record.tickets.find((ticket) => ticket.state === 'printing')?.id;
        if (now !== undefined && now !== printing) counted.__ticketPrints++;
        printing = now;
      }
      write.call(this, key, value);
    };
  }

  const realTimeout = globalThis.setTimeout.bind(globalThis);
  if (options.fastPollMs !== null) {
    const fast = options.fastPollMs;
    // The first 3000 ms is start-up's time limit for settings.json, which must hold for the
    // settings to be read; the next is discovery's wait.
    let settingsLimit = true;
    const shortened = (ms?: number) => {
      if (ms === 5000) return fast;
      if (ms !== 3000) return ms;
      if (!settingsLimit) return 0;
      settingsLimit = false;
      return ms;
    };
    globalThis.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
      realTimeout(fn, shortened(ms), ...rest)) as typeof setTimeout;
  }

  const record = (poll: number, arrival: number) => {
    const sample: Sample = { poll, arrival, frame: 0, taskEnd: 0, painted: 0 };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      sample.taskEnd = performance.now();
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(() => {
      sample.frame = performance.now();
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        sample.painted = performance.now();
        bench.samples.push(sample);
      };
      after.port2.postMessage(0);
    });
  };

  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('settings.json')) {
      // The entry's first step: its modules are evaluated and its own code runs.
      (globalThis as unknown as { __settingsAsked?: number }).__settingsAsked ??= performance.now();
      return Promise.resolve(Response.json(options.settings));
    }
    if (options.catalogue && url.endsWith('/getAllCategoryGoods')) {
      const data = Object.entries(options.catalogue).map(([name, goods], id) => ({
        id,
        name,
        icon: '',
        goods_list: goods.map((dish, g) => ({
          id: `${id}-${g}`,
          name: dish,
          images: '',
          content: '',
          price: 7.5,
          use_property: false,
          property: [],
        })),
      }));
      return Promise.resolve(Response.json({ success: true, data, message: '' }));
    }
    if (!url.endsWith('/kds/pull')) return realFetch(input, init);
    const poll = ++bench.polls;
    const body = bench.body(poll);
    const response = {
      ok: true,
      status: 200,
      statusText: 'OK',
      text: () =>
        Promise.resolve(body).then((text) => {
          if (options.fastPollMs !== null) record(poll, performance.now());
          return text;
        }),
    };
    // Redraw runs: a network round trip, so the answer arrives in a task of its own.
    if (options.fastPollMs === null) return Promise.resolve(response as unknown as Response);
    return new Promise((resolve) => realTimeout(() => resolve(response as unknown as Response), 20));
  }) as typeof fetch;
}
