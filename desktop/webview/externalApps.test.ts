import { intentParts, mayBeTapped } from './externalApps';

describe('which navigations Chromium announces can be a tap’s', () => {
  it.each([
    ['anchorClick', true],
    ['formSubmissionGet', true],
    // A tap handler setting location: the user's, while the activation lasts.
    ['scriptInitiated', true],
    ['other', true],
    ['metaTagRefresh', false],
    ['httpHeaderRefresh', false],
    ['reload', false],
  ])('%s: %s', (reason, tapped) => {
    expect(mayBeTapped(reason)).toBe(tapped);
  });
});

describe('intentParts', () => {
  it('reads the scheme an intent names and its web fallback', () => {
    expect(
      intentParts(
        'intent://scan/#Intent;scheme=ZXing;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
      ),
    ).toEqual({ scheme: 'zxing', fallback: 'https://shop.example/' });
    expect(intentParts('intent://scan/#Intent;S.browser_fallback_url=%E0;end')).toEqual({
      scheme: 'intent',
      fallback: null,
    });
  });
});
