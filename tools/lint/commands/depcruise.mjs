#!/usr/bin/env node
// `depcruise` from the checks' own toolchain (tools/lint). A check that cruised no module has
// checked nothing (a parser that failed to load, a wrong path): that fails instead of passing.
import { runTool } from './run_tool.mjs';

// The summary line of the text reports ("(457 modules, 2168 dependencies cruised)").
const CRUISED = /\b(\d+) modules, \d+ dependencies cruised\b/;

/** The number of modules a report says it read, or undefined for a report without a count. */
function modulesCruised(output) {
  const counted = CRUISED.exec(output);
  if (counted) return Number(counted[1]);
  try {
    const total = JSON.parse(output)?.summary?.totalCruised;
    return typeof total === 'number' ? total : undefined;
  } catch {
    return undefined;
  }
}

let output = '';
const code = await runTool('dependency-cruiser/bin/dependency-cruise.mjs', process.argv.slice(2), (chunk) => {
  output += chunk;
});
if (code === 0 && modulesCruised(output) === 0) {
  console.error('depcruise: no module was read, so nothing was checked. Is the path right, and does tools/lint hold its TypeScript?');
  process.exit(1);
}
process.exit(code);
