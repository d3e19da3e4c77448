import { androidAcceptTypes } from './acceptTypes';

describe('androidAcceptTypes', () => {
  it.each<[string | null, string[]]>([
    [null, ['']],
    ['', ['']],
    [' , ', ['']],
    ['image/*', ['image/*']],
    ['image/png,application/pdf', ['image/png', 'application/pdf']],
    ['  image/png , application/pdf ', ['image/png', 'application/pdf']],
    ['IMAGE/PNG', ['image/png']],
    ['.JPG,.png', ['.jpg', '.png']],
    // MIME types come before extensions, whatever the attribute's order.
    ['.pdf,image/*,.txt,text/plain', ['image/*', 'text/plain', '.pdf', '.txt']],
    // Entries that are neither a MIME type nor an extension are dropped.
    ['image, /png, image/, .', ['']],
    ['image/png;q=1,video/mp4', ['video/mp4']],
  ])('accept=%p gives %p', (accept, expected) => {
    expect(androidAcceptTypes(accept)).toEqual(expected);
  });
});
