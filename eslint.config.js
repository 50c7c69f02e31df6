// The lint configuration lives beside its toolchain in tools/lint/.
export { default } from './tools/lint/eslint.config.js';
