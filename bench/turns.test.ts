import { turnOrder } from './turns';

describe('turns', () => {
  it('start each repetition with the next item, each item once per repetition', () => {
    const roads = ['chooser', 'byte', 'base64'];
    const orders = [0, 1, 2, 3].map((run) => turnOrder(roads, run));
    expect(orders).toEqual([
      ['chooser', 'byte', 'base64'],
      ['byte', 'base64', 'chooser'],
      ['base64', 'chooser', 'byte'],
      ['chooser', 'byte', 'base64'],
    ]);
  });

  it.each([[[]], [['byte']]])('leave %p as it is', (items) => {
    expect(turnOrder(items, 5)).toEqual(items);
  });
});
