/*
 * Checks that a SetOnce field accepts exactly one assignment and that its errors carry the name
 * given to the constructor.
 */
import { SetOnce } from './setOnce';

describe('SetOnce', () => {
  it('holds its one value', () => {
    const field = new SetOnce<number>('_controller');
    expect(field.isSet).toBe(false);
    // Zero is falsy, so this fails if being set were judged from the stored value.
    field.value = 0;
    expect(field.isSet).toBe(true);
    expect(field.value).toBe(0);
  });

  it('names the field when read unset or set twice, and keeps the first value', () => {
    const field = new SetOnce<string>('_controller');
    expect(() => field.value).toThrow("Field '_controller' has not been initialized.");
    field.value = 'first';
    expect(() => {
      field.value = 'second';
    }).toThrow("Field '_controller' has already been initialized.");
    expect(field.value).toBe('first');
  });
});
