// A unit test that starts Chromium belongs in the browser project: say so instead of launching one.
jest.mock('playwright-core', () => {
  const actual = jest.requireActual('playwright-core');
  const refuse = () => {
    throw new Error('This test launches Chromium: name it *.browser.test.ts(x) (or put it in test/).');
  };
  const chromium = Object.assign(Object.create(actual.chromium), {
    launch: refuse,
    launchServer: refuse,
    connect: refuse,
  });
  return { ...actual, chromium };
});
