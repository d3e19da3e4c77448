import { acceptsImages } from './acceptTypes';

describe('acceptsImages', () => {
  it.each([
    [[], false],
    [['image/png'], true],
    [['application/pdf', 'image/png'], true],
    [['image/png,application/pdf'], true],
    [['.jpg', '.png'], false],
    [['IMAGE/PNG'], false],
    [['video/mp4'], false],
    [[' image/*'], true],
    [[''], false],
  ])('%j → %p', (acceptTypes, expected) => {
    expect(acceptsImages(acceptTypes)).toBe(expected);
  });
});
