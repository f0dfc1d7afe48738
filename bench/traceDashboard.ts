// Measurements only: one cold sign-in on the phone, traced from the press to the four charts, and the
// renderer's main-thread time by kind of work (script by file, style, layout, paint, ...), self and total,
// with the style and layout that script forced by where it was asked for.
//   npx tsx bench/traceDashboard.ts [distDir] [--minimal]   the trace (distDir: a web build, by default dist/)
//   ... --tasks      every main-thread task from the chart library's arrival on, with what ran in it
//   ... --cpu        a CPU profile instead: self and total time by function (best on a --no-minify build)
//   ... --renders    renders by component and commits, from a --no-minify build whose React was patched to
//                    count them into `__renders` and `__commits`
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/start';
import { ACCOUNT, chartScripts, PASSWORD } from './dashboard';
import { exportWeb, launchChromium, phonePage, ROOT } from './lib';

/**
 * Times `ts` and `dur` are in microseconds. `ph` is `X` for a complete event, which has a
 * duration, and `M` for metadata such as thread names.
 */
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string; functionName?: string } } };

type Frame = { functionName: string; url: string; lineNumber: number };
/**
 * The call tree is a flat list linked by child ids. `samples` names the node that was running at
 * each sample, and `timeDeltas` runs parallel to it, in microseconds.
 */
type Profile = { nodes: { id: number; callFrame: Frame; children?: number[] }[]; samples: number[]; timeDeltas: number[] };

/** Self time by function, and total time of the functions that own most of it. */
function cpuSummary(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Turns the child lists round so that a sampled node can be followed up to the root, which has
  // no entry here and so ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  // Samples [5, 5, 7] with deltas [200, 210, 190] give node 5 a self time of 410 and node 7 one of
  // 190.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // A function called from several places has a node for each call path; this key merges them. The
  // query is cut from the file name, and the line number is the profiler's own, counted from zero.
  const key = (f: Frame) => `${f.functionName || '(anon)'} ${f.url.split('/').pop()?.split('?')[0] ?? ''}:${f.lineNumber}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  const fileBy = new Map<string, number>();
  for (const [id, t] of self) {
    const node = byId.get(id)!;
    selfBy.set(key(node.callFrame), (selfBy.get(key(node.callFrame)) ?? 0) + t);
    // Needs `||`, not `??`: the engine's own entries, such as garbage collection, have an empty
    // url, which splits to an empty string and not to undefined. They are then listed under their
    // function name.
    const file = node.callFrame.url.split('/').pop()?.split('?')[0] || node.callFrame.functionName;
    fileBy.set(file, (fileBy.get(file) ?? 0) + t);
    // Counts a recursive function once per stack. For a → b → a with 5 ms in the innermost call, a
    // gets 5 ms of total time, not 10.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at)!.callFrame);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + t);
    }
  }
  const show = (title: string, m: Map<string, number>, n: number) => {
    console.log(title);
    for (const [k, t] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) console.log(`${(t / 1000).toFixed(1).padStart(9)} ms  ${k}`);
  };
  show('self time by file', fileBy, 15);
  show('self time by function', selfBy, 40);
  show('total time by function', totalBy, Number(process.env.TRACE_TOP ?? 80));
}

async function main() {
  const minimal = process.argv.includes('--minimal');
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-trace-'));
  // The first argument without leading dashes is the build directory, so flags may stand before or
  // after it. With `--minimal` it is replaced by a build made inside the work directory, which is
  // removed with the rest at the end.
  let dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? join(ROOT, 'dist');
  if (minimal) {
    dist = join(work, 'minimal');
    exportWeb(join(ROOT, 'bench', 'minimal'), dist);
  }
  const server = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: dist, log: () => undefined });
  const browser = await launchChromium();
  try {
    const scripts = minimal ? await chartScripts(server.url) : undefined;
    const phone = await phonePage(browser, async (context) => {
      // Has to be registered before the `goto` below: an init script runs in a new document ahead
      // of the page's own scripts, so the list is already there when they look for it.
      if (scripts) await context.addInitScript((s) => ((globalThis as { __benchCharts?: string[] }).__benchCharts = s), scripts);
    }, { bypassCSP: minimal });
    const { page } = phone;
    await page.goto(minimal ? `${server.url}/?dashboard` : server.url);
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
    await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
    const path = join(work, 'trace.json');
    // Only one way of measuring runs at a time. If several flags are given, `--renders` wins over
    // `--cpu`, and `--cpu` over the trace and its `--tasks` view.
    const cpu = process.argv.includes('--cpu');
    const renders = process.argv.includes('--renders');
    if (renders) {
      // A build whose React counts renders by component (`__renders`) and commits (`__commits`).
      await page.evaluate(() => Object.assign(globalThis, { __renders: {}, __commits: 0 }));
    } else if (cpu) {
      await phone.cdp.send('Profiler.enable');
      // In microseconds, and it must be set before the profiler starts. Finer samples catch short
      // functions at the price of more overhead.
      await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await phone.cdp.send('Profiler.start');
    } else {
      // The stack category puts the script stack on style and layout events; without it the last
      // grouping below could not tell who forced them. The file at `path` is written when tracing
      // stops.
      await browser.startTracing(page, { path, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8', 'blink', 'cc'] });
    }
    await page.getByTestId('login-submit').tap();
    // Looks in all frames because a chart may be drawn inside an iframe. A frame that goes away or
    // navigates during the call counts as 0 instead of ending the run.
    const count = () => Promise.all(page.frames().map((f) => f.evaluate(() => document.querySelectorAll('[_echarts_instance_] canvas').length).catch(() => 0)));
    for (let i = 0; ; i += 1) {
      const n = (await count()).reduce((a, b) => a + b, 0);
      // Gives up after 601 waits of 100 ms, about a minute plus the time of the calls, without an
      // error: the figures are then printed with fewer charts.
      if (n >= 4 || i > 600) break;
      await page.waitForTimeout(100);
      await page.evaluate(() => {
        // Queried anew on each turn, since blocks can appear while waiting. With none there yet,
        // the optional call does nothing.
        const blocks = document.querySelectorAll('[data-testid^="home-chart-"]');
        blocks[blocks.length - 1]?.scrollIntoView({ block: 'end' });
      });
    }
    if (renders) {
      const { counts, commits } = await page.evaluate(() => ({
        counts: (globalThis as unknown as { __renders: Record<string, { n: number; ms: number }> }).__renders,
        commits: (globalThis as unknown as { __commits: number }).__commits,
      }));
      const list = Object.entries(counts).sort((a, b) => b[1].ms - a[1].ms);
      const total = list.reduce((sum, [, v]) => sum + v.ms, 0);
      console.log(`commits ${commits}; component render time ${total.toFixed(0)} ms; renders ${list.reduce((sum, [, v]) => sum + v.n, 0)}`);
      for (const [name, v] of list.slice(0, 60)) console.log(`${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(5)}x  ${name}`);
      await phone.close();
      // The `finally` block still runs on this return, so the browser, the server and the
      // directory are cleaned up in each mode.
      return;
    }
    // A canvas counts as soon as it is in the document, so this pause lets the work that follows
    // the fourth one into the recording.
    await page.waitForTimeout(800);
    if (cpu) {
      const { profile } = (await phone.cdp.send('Profiler.stop')) as { profile: Profile };
      cpuSummary(profile);
      await phone.close();
      return;
    }
    await browser.stopTracing();
    const events = (JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    // Thread ids are paired with the process id so that threads of different processes are not
    // mixed. More than one renderer can be in the trace, so `mains` may hold several keys.
    const threadNames = new Map<string, string>();
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const mains = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
    if (process.argv.includes('--tasks')) {
      // Every main-thread task of 3 ms or more from the library's arrival on, with what ran in it.
      const lib = events.find((e) => e.name === 'ResourceFinish' && events.some((r) => r.name === 'ResourceSendRequest' && (r.args?.data as { requestId?: string; url?: string })?.url?.includes('echarts.min.js') && (r.args?.data as { requestId?: string })?.requestId === (e.args?.data as { requestId?: string })?.requestId));
      const from = lib?.ts ?? 0;
      // Starts 50 ms before the library finished, so rows can have a negative time. If no finish
      // event was found, `from` is 0 and no event is dropped for its time.
      const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.ts >= from - 50000);
      const tasksOnly = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 3000);
      const pressTs = onMain.find((e) => e.name === 'EventDispatch')?.ts ?? 0;
      console.log(`library finished at ${((from - pressTs) / 1000).toFixed(0)} ms after the first event`);
      for (const t of tasksOnly.slice(0, 60)) {
        // Keeps events that lie wholly within the task. They may be nested in each other, so their
        // times can overlap and need not add up to the task's length.
        const inner = onMain
          .filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && ['FunctionCall', 'EvaluateScript', 'HandlePostMessage', 'TimerFire', 'FireAnimationFrame', 'ProxyMain::BeginMainFrame', 'EventDispatch', 'ParseHTML', 'MessagePort::Accept', 'v8.compile', 'Layout', 'UpdateLayoutTree'].includes(e.name))
          .map((e) => `${e.name}${(e.args?.data as { url?: string; functionName?: string })?.url ? `(${(e.args?.data as { url: string }).url.split('/').pop()?.slice(0, 24)}${(e.args?.data as { functionName?: string })?.functionName ? ' ' + (e.args?.data as { functionName: string }).functionName : ''})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`)
          .slice(0, 5);
        console.log(`${((t.ts - from) / 1000).toFixed(0).padStart(6)} ms +${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${inner.join(', ')}`);
      }
      await phone.close();
      return;
    }
    {
      // The first second after the press: main-thread time and animation frames, before the library comes.
      const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.dur);
      const start = onMain.find((e) => e.name === 'EventDispatch')?.ts ?? 0;
      // Chosen by start time alone: an event that begins at 1.4 s and lasts 300 ms counts with its
      // full length.
      const early = onMain.filter((e) => e.ts >= start && e.ts < start + 1500000);
      // Adds whole spans, with nested events included, unlike the self times in `selfEarly`.
      const sum = (name: string) => early.filter((e) => e.name === name).reduce((t, e) => t + e.dur! / 1000, 0);
      const selfEarly = new Map<string, number>();
      const stack: { end: number; name: string; self: number }[] = [];
      // Pops the events that ended by `upTo` and books what is left of their self time. One that
      // ends exactly when the next starts is closed first, so the two are siblings and not parent
      // and child.
      const close = (upTo: number) => {
        while (stack.length && stack[stack.length - 1].end <= upTo) {
          const done = stack.pop()!;
          selfEarly.set(done.name, (selfEarly.get(done.name) ?? 0) + done.self);
        }
      };
      // Parents must be pushed before their children. At equal start times the longer event is the
      // outer one, hence the second sort key.
      for (const e of [...early].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
        close(e.ts);
        const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()?.split('-')[0].split('?')[0]} ${e.args?.data?.functionName ?? ''}` : e.name;
        // Only the direct parent pays for a child. A task of 10 with a call of 4 inside it, which
        // holds a layout of 1, ends as 6, 3 and 1, which again add up to 10.
        if (stack.length) stack[stack.length - 1].self -= e.dur!;
        stack.push({ end: e.ts + e.dur!, name: label, self: e.dur! });
      }
      // No later event follows to push these out, so those still open are booked here.
      close(Infinity);
      for (const [name, dur] of [...selfEarly].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`   early ${(dur / 1000).toFixed(1).padStart(8)} ms  ${name}`);
      console.log(`first 1.5 s: tasks ${sum('RunTask').toFixed(0)} ms, frames ${early.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length} (${sum('ProxyMain::BeginMainFrame').toFixed(0)} ms), rAF ${early.filter((e) => e.name === 'FireAnimationFrame').length} (${sum('FireAnimationFrame').toFixed(0)} ms)`);
    }
    // Self time of each kind of event: its span less the spans of the events inside it.
    const selfBy = new Map<string, number>();
    // One thread at a time, because spans nest only within a thread; events of two threads on one
    // stack would be subtracted from each other. The results of all threads add up in `selfBy`.
    for (const key of mains) {
      const list = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === key && e.dur).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const stack: { end: number; name: string; self: number }[] = [];
      const close = (upTo: number) => {
        while (stack.length && stack[stack.length - 1].end <= upTo) {
          const done = stack.pop()!;
          selfBy.set(done.name, (selfBy.get(done.name) ?? 0) + done.self);
        }
      };
      for (const e of list) {
        close(e.ts);
        // Cutting at the first dash merges a file's hashed names: `index-ab12.js` becomes `index`,
        // while `echarts.min.js` stays whole. The function name is left out here, so script time
        // is grouped by file.
        const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()?.split('-')[0].split('?')[0]}` : e.name;
        if (stack.length) stack[stack.length - 1].self -= e.dur!;
        stack.push({ end: e.ts + e.dur!, name: label, self: e.dur! });
      }
      close(Infinity);
    }
    console.log('self time by event');
    for (const [name, dur] of [...selfBy].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(dur / 1000).toFixed(1).padStart(9)} ms  ${name}`);
    const sums = new Map<string, number>();
    let tasks = 0;
    for (const e of events) {
      if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`) || !e.dur) continue;
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') tasks += e.dur;
      // Full spans, so an event's time is also in the sums of the events around it. The rows of
      // this table overlap, unlike those of the self-time table.
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
    }
    console.log(`main-thread tasks ${(tasks / 1000).toFixed(0)} ms (renderer mains: ${mains.size})`);
    // Style and layout by what asked for it: the top of the script stack when script forced it.
    type Stack = { functionName: string; url: string; lineNumber: number }[];
    const forced = new Map<string, { ms: number; n: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`) || !e.dur) continue;
      if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue;
      const args = e.args as { beginData?: { stackTrace?: Stack; frame?: string }; elementCount?: number } | undefined;
      // The stack may be in `beginData` or directly in the arguments, depending on the event, so
      // both places are tried.
      const stack = args?.beginData?.stackTrace ?? (e.args as { stackTrace?: Stack })?.stackTrace;
      const where = stack?.length
        ? stack.slice(0, 3).map((f) => `${f.functionName || '(anon)'}@${f.url.split('/').pop()?.split('?')[0].slice(0, 12)}:${f.lineNumber}`).join(' < ')
        : '(frame lifecycle)';
      const k = `${e.name} ${where}`;
      const now = forced.get(k) ?? { ms: 0, n: 0 };
      // The same kind of event from the same stack shares one entry, so many short forced layouts
      // show up by their count as well as by their summed time.
      forced.set(k, { ms: now.ms + e.dur / 1000, n: now.n + 1 });
    }
    for (const [k, v] of [...forced].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) console.log(`${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(4)}x  ${k}`);
    const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 40);
    for (const [name, dur] of top) console.log(`${(dur / 1000).toFixed(1).padStart(9)} ms  ${name}`);
    await phone.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
