import { createInterface, type Completer, type Interface } from 'node:readline';

interface Question {
  text: string;
  completer: Completer | null;
  resolve: (answer: string | null) => void;
}

interface CommandPrompt {
  text: string;
  onCommand: (line: string) => void;
}

/**
 * The person at the terminal: output lines that never tear an open prompt,
 * questions answered one at a time in the order they were asked, and a command
 * prompt while no question is open; lines typed before either wait for it.
 * Without a TTY it reads answers line by line.
 */
export class LineTerminal {
  private readonly lines: Interface;
  private readonly questions: Question[] = [];
  private readonly received: string[] = [];
  private commands: CommandPrompt | null = null;
  /** A line waits, typed before anything could take it (no question, no command prompt yet). */
  private holding = false;
  private ended = false;
  private readonly endWaiters: (() => void)[] = [];

  constructor(
    input: NodeJS.ReadableStream,
    private readonly output: NodeJS.WritableStream & { isTTY?: boolean },
  ) {
    const terminal = Boolean((input as { isTTY?: boolean }).isTTY && output.isTTY);
    this.lines = createInterface({
      input,
      output,
      terminal,
      completer: (line: string) => this.complete(line),
    });
    this.lines.on('line', (line) => this.receive(line));
    this.lines.on('close', () => this.end());
    // In a TTY readline takes Ctrl-C itself; it ends the terminal as Ctrl-D does.
    this.lines.on('SIGINT', () => this.lines.close());
  }

  /** Whether prompts are redrawn in place (a TTY) or written as lines. */
  get interactive(): boolean {
    return Boolean(this.lines.terminal);
  }

  print(line: string): void {
    const prompting = this.questions.length > 0 || this.commands !== null;
    if (this.ended || !this.interactive || !prompting) {
      this.output.write(`${line}\n`);
      return;
    }
    // Clear the prompt and what was typed, print, then draw them again.
    this.output.write('\r\x1b[K');
    this.output.write(`${line}\n`);
    this.lines.prompt(true);
  }

  /** Resolves with the answer line, or null once input has ended. */
  ask(text: string, completer: Completer | null = null): Promise<string | null> {
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.questions.push({ text, completer, resolve });
      if (this.questions.length === 1) this.showPrompt();
      this.takeHeldLines();
    });
  }

  /** Shows `text` while no question is open; each line typed there goes to `onCommand`. */
  setCommandPrompt(text: string, onCommand: (line: string) => void): void {
    this.commands = { text, onCommand };
    if (this.questions.length === 0) this.showPrompt();
    this.takeHeldLines();
  }

  /** Resolves when input ends (Ctrl-D, Ctrl-C in a TTY, end of piped input) or close() is called. */
  whenEnded(): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise((resolve) => this.endWaiters.push(resolve));
  }

  close(): void {
    this.lines.close();
  }

  /**
   * Lines are taken one at a time, each after the work its predecessor started
   * has asked its next question: pasted or piped lines then answer the
   * questions in turn instead of overtaking them as commands.
   */
  private receive(line: string): void {
    this.received.push(line);
    if (this.received.length === 1) this.takeNextLine();
  }

  private takeNextLine(): void {
    const line = this.received[0];
    if (line === undefined) return;
    // Typed ahead of any prompt: it waits for one instead of being lost.
    if (this.questions.length === 0 && this.commands === null) {
      this.holding = true;
      return;
    }
    this.answer(line);
    setImmediate(() => {
      this.received.shift();
      this.takeNextLine();
    });
  }

  private takeHeldLines(): void {
    if (!this.holding) return;
    this.holding = false;
    this.takeNextLine();
  }

  private answer(line: string): void {
    const question = this.questions.shift();
    if (question) question.resolve(line);
    else this.commands?.onCommand(line);
    if (!this.ended) this.showPrompt();
  }

  private showPrompt(): void {
    const question = this.questions[0];
    const text = question?.text ?? this.commands?.text;
    if (text === undefined) return;
    this.lines.setPrompt(text);
    if (this.interactive) this.lines.prompt(true);
    // Piped: questions are written as lines; the idle command prompt is not.
    else if (question) this.output.write(`${text}\n`);
  }

  private complete(line: string): [string[], string] {
    const completer = this.questions[0]?.completer;
    return completer ? completer(line) : [[], line];
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.questions.splice(0).forEach((question) => question.resolve(null));
    this.endWaiters.splice(0).forEach((resolve) => resolve());
  }
}
