/*
 * Exercises LineTerminal over in-memory streams, which are not TTYs, so questions come out as
 * plain lines and nothing is redrawn. The cases feed or end the input, then check who received
 * each line, an open question or the command prompt, or what reached the output. The terminal
 * takes queued lines one per event-loop turn, so expected commands are waited for instead of being
 * read right after typing.
 */
import { PassThrough } from 'node:stream';

import { recordedList } from '../desktop/recorded';
import { waitUntil } from '../test/support/waits';
import { LineTerminal } from './terminal';

function pipedTerminal() {
  const input = new PassThrough();
  const output = new PassThrough();
  let written = '';
  output.on('data', (chunk: Buffer) => (written += chunk.toString()));
  const terminal = new LineTerminal(input, output);
  return {
    terminal,
    input,
    type: (text: string) => input.write(text),
    end: () => input.end(),
    // A function, so that a test reads the text collected so far and not the empty string from the
    // start.
    written: () => written,
  };
}

describe('the terminal', () => {
  it('answers questions in the order they were asked, one line each', async () => {
    const { terminal, type, written } = pipedTerminal();
    const first = terminal.ask('First? ');
    const second = terminal.ask('Second? ');
    type('one\ntwo\n');
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
    // The second question is written only after "one" has answered the first, although both were
    // asked before any input came.
    expect(written()).toBe('First? \nSecond? \n');
    terminal.close();
  });

  it('gives lines typed while no question is open to the command prompt', async () => {
    const { terminal, type } = pipedTerminal();
    const commands = recordedList<string>();
    terminal.setCommandPrompt('preview> ', (line) => commands.push(line));
    type('help\n');
    await waitUntil(commands, () => commands.length === 1, 'the first command');
    const answer = terminal.ask('Path? ');
    // One chunk, two receivers: "/tmp/a" settles the open question, and "quit" is taken a turn
    // later, when no question is left.
    type('/tmp/a\nquit\n');
    await expect(answer).resolves.toBe('/tmp/a');
    await waitUntil(commands, () => commands.length === 2, 'the second command');
    expect(commands).toEqual(['help', 'quit']);
    terminal.close();
  });

  it('keeps lines typed before the command prompt for it, in order', async () => {
    const { terminal, type, input } = pipedTerminal();
    const commands = recordedList<string>();
    // The terminal's reader listens first, so it has taken the lines by the time this hears them.
    const read = new Promise((resolve) => input.once('data', resolve));
    type('help\nclick #plain\n');
    await read;
    expect(commands).toEqual([]);
    // Setting the prompt releases the held "help" at once; "click #plain" follows on a later turn,
    // so the order survives.
    terminal.setCommandPrompt('preview> ', (line) => commands.push(line));
    await waitUntil(commands, () => commands.length === 2, 'the two commands');
    expect(commands).toEqual(['help', 'click #plain']);
    terminal.close();
  });

  it('lets pasted lines answer follow-up questions instead of overtaking them as commands', async () => {
    const { terminal, type } = pipedTerminal();
    const commands = recordedList<string>();
    terminal.setCommandPrompt('preview> ', (line) => commands.push(line));
    // A flow that asks again after each answer, as the sheet and the picker do.
    const flow = (async () => {
      const answers = [];
      // The next question opens in a microtask after the answer, ahead of the setImmediate
      // callback that takes the next line.
      for (let asked = 0; asked < 3; asked++) answers.push(await terminal.ask(`Question ${asked}? `));
      return answers;
    })();
    // Three lines for three questions; the fourth finds none open and becomes a command.
    type('a\nb\nc\nafterwards\n');
    await expect(flow).resolves.toEqual(['a', 'b', 'c']);
    await waitUntil(commands, () => commands.length === 1, 'the command');
    expect(commands).toEqual(['afterwards']);
    terminal.close();
  });

  it('answers null to open and later questions once input ends', async () => {
    const { terminal, end } = pipedTerminal();
    const open = terminal.ask('Open? ');
    // Ending the input closes readline, which resolves the open question with null; later
    // questions get null without being queued.
    end();
    await expect(open).resolves.toBeNull();
    await expect(terminal.whenEnded()).resolves.toBeUndefined();
    await expect(terminal.ask('Later? ')).resolves.toBeNull();
  });

  it('prints lines whole, between questions', async () => {
    const { terminal, type, written } = pipedTerminal();
    const answer = terminal.ask('Name? ');
    terminal.print('Page finished loading: http://127.0.0.1/');
    type('x\n');
    await answer;
    expect(written()).toBe('Name? \nPage finished loading: http://127.0.0.1/\n');
    terminal.close();
  });
});
