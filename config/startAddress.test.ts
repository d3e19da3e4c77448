import { startAddressFromEnvironment } from './startAddress';

describe('start address setting', () => {
  it.each([
    [undefined, 'https://brenlo.example/'],
    ['', 'https://brenlo.example/'],
    ['https://app.example.com/', 'https://app.example.com/'],
    ['https://app.example.com:8443/', 'https://app.example.com:8443/'],
  ])('accepts %p as %p', (value, expected) => {
    expect(startAddressFromEnvironment({ BRENLO_START_ADDRESS: value })).toBe(expected);
  });

  it.each([
    ['app.example.com', 'is not an absolute URL'],
    ['http://app.example.com/', 'does not use https'],
    ['https://app.example.com', 'does not have the root path'],
    ['https://app.example.com/app/', 'does not have the root path'],
    ['https://app.example.com/?q=1', 'has a query'],
    ['https://app.example.com/?', 'has a query'],
    ['https://app.example.com/#top', 'has a fragment'],
    ['https://user:secret@app.example.com/', 'carries credentials'],
  ])('refuses %p in one line naming the setting', (value, problem) => {
    expect(() => startAddressFromEnvironment({ BRENLO_START_ADDRESS: value })).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(new RegExp(`^BRENLO_START_ADDRESS .*${problem}[^\\n]*$`)),
      }),
    );
  });
});
