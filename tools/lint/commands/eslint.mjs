#!/usr/bin/env node
// `eslint` for the whole tree, run from the checks' own toolchain (tools/lint).
import { runTool } from './run_tool.mjs';

process.exit(await runTool('eslint/bin/eslint.js', process.argv.slice(2)));
