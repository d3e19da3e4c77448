import { parseCommand, type Command } from './commands';

describe('preview commands', () => {
  it.each<[string, Command]>([
    ['click #plain', { kind: 'click', selector: '#plain' }],
    ['  click   form > input[type=file]  ', { kind: 'click', selector: 'form > input[type=file]' }],
    ['click', { kind: 'unknown', text: 'click' }],
    ['open /dropzone', { kind: 'open', address: '/dropzone' }],
    ['open https://example.com/a b', { kind: 'open', address: 'https://example.com/a b' }],
    ['open', { kind: 'unknown', text: 'open' }],
    ['back', { kind: 'back' }],
    ['back twice', { kind: 'unknown', text: 'back twice' }],
    ['reload', { kind: 'reload' }],
    ['offline', { kind: 'network', usable: false }],
    ['online', { kind: 'network', usable: true }],
    ['online now', { kind: 'unknown', text: 'online now' }],
    ['pull', { kind: 'pull' }],
    ['cancel', { kind: 'cancel' }],
    ['cancel all', { kind: 'unknown', text: 'cancel all' }],
    ['screenshot shots/page one.png', { kind: 'screenshot', file: 'shots/page one.png' }],
    ['screenshot', { kind: 'unknown', text: 'screenshot' }],
    ['help', { kind: 'help' }],
    ['?', { kind: 'help' }],
    ['quit', { kind: 'quit' }],
    ['exit', { kind: 'quit' }],
    ['quit now', { kind: 'unknown', text: 'quit now' }],
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['/tmp/a.png', { kind: 'unknown', text: '/tmp/a.png' }],
    ['share text Hello, world', { kind: 'share', share: { text: 'Hello, world' } }],
    ['share link https://example.org/a', { kind: 'share', share: { text: 'https://example.org/a' } }],
    ['share files a.png  b.pdf', { kind: 'share', share: { files: [{ path: 'a.png' }, { path: 'b.pdf' }] } }],
    ['share files', { kind: 'unknown', text: 'share files' }],
    ['share photo a.png', { kind: 'unknown', text: 'share photo a.png' }],
  ])('%p', (line, command) => {
    expect(parseCommand(line)).toEqual(command);
  });
});
