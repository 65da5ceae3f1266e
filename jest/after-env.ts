// The console stays quiet: an unexpected warning or error fails the test that caused it. A test
// that expects one spies on the console itself.
const noisy: string[] = [];

beforeEach(() => {
  noisy.length = 0;
  // Debug lines are the app's own diagnostics (failed page loads and the like); tests that
  // check one spy on it.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      noisy.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  const calls = noisy.splice(0);
  if (calls.length > 0) throw new Error(`Unexpected console output:\n${calls.join('\n')}`);
});
