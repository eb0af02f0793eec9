/**
 * How many latency probes the app lets run at once, per platform: in all, and to one host.
 *
 * Every platform's network stack caps the requests it runs at the same time and queues the
 * rest, and a probe that waits in that queue is timed with its wait. The app therefore keeps
 * its probes at or below the cap of the stack it runs on, in its own queue (`ProbeLimiter`),
 * where a probe waiting for a slot has not started its clock yet. The figures stand a little
 * under each stack's cap: the app's own requests (account, IP lookup, notices) share the
 * stack, and a stack frees a finished request's slot a moment after its answer is in.
 *
 * A cap alone is not enough. What a probe measures beyond its server's delay grows with how
 * many connections the stack is setting up at the same moment: each new connection costs the
 * stack CPU (TCP, the TLS handshake, the certificate check), and a burst of them waits in line
 * for it. So the probes also start at a pace (`spacingMs`), and the ranking's leaders are
 * timed again among a few (`confirm*`, see `ServerSorter`), which corrects what a crowded
 * first time still carries.
 *
 * Measured in Chromium (Debian's 150, headless, on a 15-core machine shared with other
 * builds) against the sandbox's 2,000 `large` endpoints: plain no-cors fetches, each to a
 * server not asked before (a connection of its own), n in flight at once; measured time minus
 * the server's true delay, p50 / p95 in ms, over 256 probes:
 *
 *   n in flight          1      6      16     32     48     64
 *   load 5, 4 processes  8/10   7/9    6/24   6/27   9/50   10/74
 *   load 5, 1 process    7/11   6/9    6/21   6/33   5/40   6/65
 *
 * The sandbox's own timers fired under 1.1 ms late (p95) in every row, and spreading its
 * endpoints over four processes changed nothing: the error is the browser's. Most of it is
 * the first wave: at 64 in flight the worst probe was 93 ms over, p95 89, and all of those
 * are the 64 started together. With the starts paced, 64 in flight, 300 probes:
 *
 *   least gap between starts, ms   0       1       1.5     2       3      4      6
 *   load 5                         12/89   7/75    7/13    9/15    6/9    6/8    6/8
 *   load 13                        6/88    -       8/27    -       24/52  -      -
 *
 * Under 1.5 ms the browser's network thread falls behind again (about 700 new connections a
 * second is what it keeps up with here). At a load of 13 on 15 cores every figure doubles
 * or worse whatever the app does: the other processes take the browser's CPU. 1.5 ms lets
 * 2,000 probes start within 3 s, and 64 in flight keep a ranking of 2,000 servers answering
 * after 90 to 250 ms within about 6 s, inside its 10 s.
 *
 * What the browser sets up in a second is the floor of any ranking of 2,000 servers, each a
 * connection of its own. Measured from a page no test tool drives (Debian's Chromium 156
 * started by hand, the figures posted back), at a load of 2, 2,000 probes to `large`, each
 * answered in full, paced and capped, error p50 / p95 in ms over several runs:
 *
 *   least gap, in flight   1.5, 64   1.5, 96   1, 128          0.5, 192
 *   all started after      5.5 s     4.0 s     3.2 to 3.7 s    2.5 to 3.9 s
 *   error                  5/11      15/53     19-61/100-133   62-213/143-368
 *
 * Both threads of the browser's network service then run at 90 to 95 % of a core: about 600
 * new HTTPS connections a second is what it keeps up with (a Node client against the same
 * sandbox: 700 a second at p95 18 ms). Neither trusting the certificate instead of ignoring
 * its errors, nor other request options, nor more sandbox processes moved it. Smart Location
 * run beside 96 (its starts at their pace throughout, all 2,000 within 3.2 s, 3.4 s in all)
 * measured the fastest server at 139 and 154 ms, cut it and missed it in 2 of 8 runs; at a
 * least gap of 1.25 ms and 128, it missed it in 2 of 5. At 64 it found it in 8 of 8, in
 * 3.9 to 4.4 s: its starts wait for slots until the fastest has answered, about 2 s in.
 *
 * On a busy machine the app's own thread runs late too, which its heartbeat sees
 * (`LoopLag`): the ranking takes that lag off a first time before it compares it with the
 * confirming margin. With seven busy loops on top of the other work (load 7 to 15, 10 runs of
 * the browser test), Smart Location on `large` found the fastest every time; "Sort by speed"
 * once measured its last quarter 68 ms slower than its first: the network thread fell behind
 * over the ranking, which the page's lag does not show. Widening the spacing with the page's
 * lag (a quarter of the time late: three times the spacing) passed 10 of 10 such runs (load 6
 * to 10) but made Smart Location on `large` slower (median 4.7 s against 4.1 s, 5 runs each,
 * load 8 and 2) and missed the fastest once in 5; it was left out.
 *
 * The browser's own lag is what the page cannot see. On a machine whose every process had
 * slowed (a Node client against the sandbox at p50 14 / p95 31 ms where it had measured
 * 3 / 7), the plain page at 1.5 ms and 64 measured p50 9-12 / p95 25-40 with a worst of 100
 * to 124 ms, in spells of a few hundred ms in which every answer came late together; Smart
 * Location on `large` then timed the 5 ms server at 175 ms, cut it and missed it in 1 of 6
 * runs, and 2 of 5 in the benchmark. So a ranking with confirming rounds watches the stack
 * (`watchStack`, see `StackLag`): a probe of the fastest server so far, kept going beside the
 * others, at most one every 25 ms, whose time beyond that server's best (less 20 ms of grace)
 * is taken off the others' times just as the page's lag is. Over the same spells, Smart
 * Location found the fastest in 8 of 8 traced runs and 5 of 5 in the benchmark, in 4.6 to
 * 6.8 s against 4.1 to 6.6 s without it (medians 5.1 and 5.5 s): its cuts wait while the
 * stack is behind. Sending a cut probe's server once more instead kept the cuts quick but
 * sent 1,000 to 1,900 probes more per run, took 6 to 10 s and still missed once in 8.
 *
 * The same spells stretch the tail of "Sort by speed", which holds its slots until every
 * answer is in and so runs below the pace anyway (about 350 starts a second): from the
 * plain page, 64 in flight and a least gap of 3 ms measured p95 11 and p99 17 ms where 1.5 ms
 * measured 9 and 74, its last start 0.5 s later. In the app, three runs of each, alternated:
 * 3 ms p95 8 to 11, worst 24 to 27 ms, 6.9 to 7.7 s; 1.5 ms p95 19 to 28, worst 35 to 59 ms,
 * 6.1 to 6.9 s. The sort therefore keeps 3 ms between its starts (`sortSpacingMs`).
 *
 * Phones could not be measured here (no device, no emulator). Their stacks set up
 * connections on threads of their own (OkHttp runs each call on a thread of its dispatcher;
 * the URL session on Network.framework's queues), so a burst spreads over a phone's 4 to 8
 * cores rather than one network thread; but those cores are slower, and a real server's
 * handshake adds a certificate chain of two or three signatures to check. A first wave of 60
 * handshakes therefore waits in line there too. The phones' pacing and confirming figures are
 * the browser's, taken as a starting point, not a measurement: what they mean is "no more
 * than 500 new connections a second, and the leaders timed again alone"; a benchmark on a
 * device build should set them.
 *
 * The bundler picks the row of the platform it builds for (`platformProbeLimits.*.ts`).
 */
export interface ProbeLimits {
  /** Probes in flight at once, in all. */
  total: number;
  /** Probes in flight at once to one host. */
  perHost: number;
  /** What the stack counts as one host: the host name alone, or host name and port. */
  hostKey: 'host' | 'hostAndPort';
  /** The least time between the starts of two probes, ms; none when absent or 0. */
  spacingMs?: number;
  /**
   * The least time after the start of a probe of a ranking that times every server ("Sort by
   * speed"), ms, where wider than `spacingMs`.
   */
  sortSpacingMs?: number;
  /**
   * The ranking's leaders, those within this many ms of the best first time, are timed again
   * together, `confirmCount` of them at most; none when absent or 0.
   */
  confirmMarginMs?: number;
  confirmCount?: number;
  /** How many times each of them is timed again (1 when absent). */
  confirmRounds?: number;
  /**
   * Whether a ranking with confirming rounds also watches the stack's own lag with a probe
   * of the fastest server so far, kept going beside the others (see `StackLag`).
   */
  watchStack?: boolean;
}

export const PROBE_LIMITS = {
  // React Native sends through OkHttp, whose default dispatcher runs at most 64 calls at once
  // and 5 per host name (whatever the port), and queues the rest.
  android: {
    total: 60,
    perHost: 4,
    hostKey: 'host',
    spacingMs: 2,
    confirmMarginMs: 40,
    confirmCount: 5,
    confirmRounds: 2,
  },
  // The URL session opens at most 6 connections per host; it sets no total, but an app has
  // few file descriptors to spare (256 by default), so the total is kept as on Android.
  ios: {
    total: 60,
    perHost: 5,
    hostKey: 'host',
    spacingMs: 2,
    confirmMarginMs: 40,
    confirmCount: 5,
    confirmRounds: 2,
  },
  // Chromium opens at most 6 connections per host and port and 256 in all, shared by every
  // tab of the profile (Firefox and Safari also keep 6 per host). Well below the total: a
  // browser's network thread does every handshake itself, and at a hundred and more at once
  // it falls behind, which times the probes with its own backlog just as a queue would. The
  // starts 1.5 ms apart at least, and up to 8 leaders within 60 ms of the best timed twice
  // more: a crowded first time is up to 50 ms over at p95 on a busy machine (the curve
  // above), and with 40 ms and 5 leaders Smart Location on `large` missed the fastest server
  // in 1 of 5 runs where 60 ms and 8 found it in 5 of 5. "Sort by speed" 3 ms apart, and the
  // stack watched (both above).
  //
  // The phones do not watch their stacks: a phone's radio link varies by tens of ms from one
  // probe to the next, which a watching probe cannot tell from a stack running behind; every
  // cut would then wait for it. A device benchmark should decide.
  web: {
    total: 64,
    perHost: 5,
    hostKey: 'hostAndPort',
    spacingMs: 1.5,
    sortSpacingMs: 3,
    confirmMarginMs: 60,
    confirmCount: 8,
    confirmRounds: 2,
    watchStack: true,
  },
  // Node's fetch (the sandbox's tests, the benchmarks) opens a connection per request with no
  // cap, so nothing ever queues there.
  node: { total: Infinity, perHost: Infinity, hostKey: 'hostAndPort' },
} as const satisfies Record<string, ProbeLimits>;
