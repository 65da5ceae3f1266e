// The contract suite: the app's requests against the local server and the real CMS at once.
// Run by `npm run contract`, which starts the CMS and passes its address in the environment.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/contract/**/*.contract.ts'],
  testTimeout: 60000,
};
