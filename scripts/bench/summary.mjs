// Medians (min–max) of the runs, and app/blank ratios taken pair by pair.
export function median(values) {
  // Number.isFinite converts nothing, so undefined, null and NaN all drop out. The filter also
  // makes a new array, so the sort leaves the caller's order alone. The comparator is needed
  // because the default sort compares as text and puts 10 before 9.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  // Of 3, 5, 8 and 20 the middle index is 2, so the result is the mean of 5 and 8, 6.5; with three
  // values, index 1 is taken as it is.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function row(values) {
  const finite = values.filter((value) => Number.isFinite(value));
  // `n` counts the finite values, not the runs. When there are none, the median is NaN, min is
  // Infinity and max is -Infinity, so `n` is what tells an empty row apart.
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), n: finite.length };
}

/** One figure of paired runs: the app's and the blank page's rows, and the per-pair ratios. */
export function ratioRow({ app, blank }, key) {
  // Pairing is by index: both arrays must hold the same pair at the same place, and `blank` must
  // be at least as long as `app`. A blank figure of 0 gives Infinity or NaN, which `row` drops.
  const ratios = app.map((figures, index) => figures[key] / blank[index][key]);
  // The median ratio can differ from the ratio of the medians: app 100, 200, 300 against blank
  // 100, 50, 200 gives ratios 1, 4 and 1.5, so 1.5, while the medians give 200 / 100 = 2.
  return { app: row(app.map((figures) => figures[key])), blank: row(blank.map((figures) => figures[key])), ratio: row(ratios) };
}

const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Takes bytes, in units of 1024: 1536 prints as 1.5 KB.
 */
const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const mb = (value) => `${(value / 1048576).toFixed(2)} MB`;
const plain = (value) => value.toFixed(0);

function spread(stat, format) {
  return `${format(stat.median)} (${format(stat.min)}–${format(stat.max)})`;
}

function ratio(stat) {
  return `${stat.median.toFixed(2)}× (${stat.min.toFixed(2)}–${stat.max.toFixed(2)})`;
}

/**
 * Load scenarios hold `ratioRow` results by figure name, `interaction` holds `row` results, and
 * `cycles` holds single before and after readings. Each line pushed needs four cells, blank ones
 * included, because `printLines` measures every column on every line.
 */
export function printTable(summary, settings) {
  const lines = [];
  const paired = (label, stat, format) => lines.push([label, spread(stat.app, format), spread(stat.blank, format), ratio(stat.ratio)]);
  lines.push(['', 'app', 'blank page', 'app / blank']);
  paired(`anonymous home ready, mobile network (${settings.runs} pairs)`, summary.mobile.ready, ms);
  paired('  first contentful paint', summary.mobile.fcp, ms);
  paired('  JS transferred', summary.mobile.jsTransferred, kb);
  paired('  JS decoded', summary.mobile.jsDecoded, kb);
  paired('  JS requests', summary.mobile.jsRequests, plain);
  paired('  JS heap after GC', summary.mobile.heapAfterGc, mb);
  paired(`anonymous home ready, no network (${settings.offlineRuns} pairs)`, summary.offline.ready, ms);
  paired(`anonymous home ready, Chinese device, mobile network (${settings.runs} pairs)`, summary.chineseMobile.ready, ms);
  paired('  JS transferred', summary.chineseMobile.jsTransferred, kb);
  paired(`anonymous home ready, Chinese device, no network (${settings.offlineRuns} pairs)`, summary.chineseOffline.ready, ms);
  paired(`member home ready, no network (${settings.offlineRuns} pairs)`, summary.member.ready, ms);
  lines.push(["with no debugger in the page (a user's web view; Playwright's Runtime domain is off)", '', '', '']);
  paired(`  anonymous home ready, no network (${settings.offlineRuns} pairs)`, summary.undebugged.offline.ready, ms);
  paired(`  member home ready, no network (${settings.offlineRuns} pairs)`, summary.undebugged.member.ready, ms);
  const { interaction, cycles } = summary;
  lines.push([`route push to the join screen, first (code not yet loaded)`, spread(interaction.firstPushMs, ms), '', '']);
  lines.push([`route push to the join screen, again`, spread(interaction.pushMs, ms), '', '']);
  lines.push([`meeting number key to paint (longest entry ≥ 16 ms)`, spread(interaction.keyMs, ms), '', '']);
  // `heapChange` is a fraction, so 0.034 prints as 3.4 %.
  lines.push([`${cycles.cycles} push/pop cycles: heap after GC`, `${mb(cycles.before.heap)} → ${mb(cycles.after.heap)} (${(cycles.heapChange * 100).toFixed(1)} %)`, '', '']);
  // Objects and code are summed from a heap snapshot, while the heap above is a separate
  // performance metric, so the two parts need not add up to it.
  lines.push(['  of it, objects (not compiled code)', `${mb(cycles.before.objects)} → ${mb(cycles.after.objects)} (${(cycles.objectsChange * 100).toFixed(1)} %)`, '', '']);
  lines.push(['  of it, compiled code', `${mb(cycles.before.code)} → ${mb(cycles.after.code)}`, '', '']);
  // Joined by "then", not an arrow: the records are cleared at each reading, so the second number
  // is what gathered since the first, not a growth.
  lines.push(["  the simulated host's call records (dropped before each reading)", `${cycles.before.hostCallRecords}, then ${cycles.after.hostCallRecords}`, '', '']);
  lines.push(['  JS event listeners', `${cycles.before.listeners} → ${cycles.after.listeners}`, '', '']);
  lines.push(['  DOM nodes', `${cycles.before.nodes} → ${cycles.after.nodes}`, '', '']);
  lines.push([
    '  pending timers / intervals / open sockets',
    `${cycles.before.timers}/${cycles.before.intervals}/${cycles.before.sockets} → ${cycles.after.timers}/${cycles.after.intervals}/${cycles.after.sockets}`,
    '',
    '',
  ]);
  printLines(lines);
  console.log(`CPU ×${settings.cpu}; JS gzipped: app ${summary.mobile.jsCompressed.app}, blank ${summary.mobile.jsCompressed.blank}`);
}

function printLines(lines) {
  // The first line sets the number of columns; a long label widens its column for the whole table.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines)
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
}

/** The start-up's phases, in the order they happen, each in ms from navigation start. */
export const PHASES = [
  ['entryLoaded', 'entry script arrived'],
  ['scriptEvaluation', '  its evaluation took (long animation frames)'],
  ['scriptEvaluated', 'script evaluated'],
  ['firstCommit', 'first commit (#root filled)'],
  ['sessionChecked', 'quick session check answered (landing ready)'],
  ['homeCommitted', "home's commit"],
  ['ready', 'ready (home text drawn)'],
  ['picturesAndFonts', 'pictures and fonts arrived'],
];

/** Median of each phase over the app's runs and the blank page's. */
export function phaseRows({ app, blank }) {
  // A run without the phase becomes NaN, which `row` leaves out, so `n` can differ from phase to
  // phase.
  const of = (runs) => Object.fromEntries(PHASES.map(([key]) => [key, row(runs.map((figures) => figures.phases?.[key] ?? NaN))]));
  return { app: of(app), blank: of(blank) };
}

export function printPhases(phases) {
  const labels = {
    mobile: 'mobile network',
    offline: 'no network',
    chineseMobile: 'Chinese, mobile',
    chineseOffline: 'Chinese, no network',
    member: 'member, no network',
    offlineUndebugged: 'no network, no debugger',
    memberUndebugged: 'member, no debugger',
  };
  // Columns follow the order of `labels`; a scenario without data gets no column.
  const scenarios = Object.keys(labels).filter((key) => phases[key]);
  // Testing `n` keeps a true median of 0 visible as 0, and leaves the dash for a phase no run
  // reported.
  const cell = (stat) => (stat.n > 0 ? `${stat.median.toFixed(0)}` : '–');
  const lines = [['start-up phases, ms from navigation start (medians; app / blank)', ...scenarios.map((key) => labels[key])]];
  for (const [key, label] of PHASES) lines.push([label, ...scenarios.map((scenario) => `${cell(phases[scenario].app[key])} / ${cell(phases[scenario].blank[key])}`)]);
  printLines(lines);
}
