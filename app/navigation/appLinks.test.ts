import { appLinkAction, appLinkMessage } from './appLinks';

const START = 'https://shop.example/';

describe('a link another app opens the app with', () => {
  it.each([
    ['https://shop.example/product/7?ref=mail#reviews', 'loadInApp'],
    ['https://shop.example', 'loadInApp'],
    ['https://SHOP.example/cart', 'loadInApp'],
    ['https://shop.example:443/cart', 'loadInApp'],
    ['https://shop.example:8443/cart', 'openOutside'],
    ['http://shop.example/cart', 'openOutside'],
    ['https://evil.example/shop.example/', 'openOutside'],
    ['https://shop.example.evil.example/', 'openOutside'],
    ['https://user@shop.example.evil.example/', 'openOutside'],
    ['exp+brenlo://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', 'ignore'],
    ['javascript:alert(1)', 'ignore'],
    ['not an address', 'ignore'],
  ])('%s: %s', (url, action) => {
    expect(appLinkAction(url, START)).toBe(action);
  });

  it('is logged in one line, its address escaped', () => {
    expect(appLinkMessage('https://shop.example/a\nb', 'loadInApp')).toBe(
      'App Link opened in the app: https://shop.example/a\\nb',
    );
  });
});
