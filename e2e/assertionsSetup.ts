// A journey that only waits and clicks would pass with nothing checked: each one must assert.
beforeEach(() => {
  expect.hasAssertions();
});
