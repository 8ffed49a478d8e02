// The rules live with the checks' own toolchain (tools/lint), whose packages resolve from there.
export { default } from './tools/lint/eslint.config.mjs';
