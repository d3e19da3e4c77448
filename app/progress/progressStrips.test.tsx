import { fireEvent, render, screen } from '@testing-library/react-native';

import { manualTimers } from '../../test/support/manualTimers';
import { ProgressStrip, percentText } from './ProgressStrip';
import { ProgressStrips } from './progressStrips';

describe('progress strips', () => {
  it('show a task only once it has run for the delay, and follow its progress until it ends', () => {
    const timers = manualTimers();
    const strips = new ProgressStrips(timers.startTimer);
    const changes: number[] = [];
    strips.subscribe(() => changes.push(strips.snapshot().length));
    const task = strips.begin('video.mp4', () => undefined);
    task.progress(0.25);
    expect(strips.snapshot()).toEqual([]);
    // A task shorter than a second shows no strip.
    expect(timers.pending.map((timer) => timer.ms)).toEqual([1000]);
    timers.fireAll();
    expect(strips.snapshot()).toEqual([expect.objectContaining({ title: 'video.mp4', fraction: 0.25 })]);
    const shown = strips.snapshot();
    task.progress(0.25);
    expect(strips.snapshot()).toBe(shown);
    task.progress(0.5);
    expect(strips.snapshot()[0]?.fraction).toBe(0.5);
    task.end();
    expect(strips.snapshot()).toEqual([]);
    expect(changes).toEqual([1, 1, 0]);
  });

  it('never show a task that ended before the delay', () => {
    const timers = manualTimers();
    const strips = new ProgressStrips(timers.startTimer);
    const listener = jest.fn();
    strips.subscribe(listener);
    strips.begin('quick.txt', () => undefined).end();
    expect(timers.pending[0]?.stopped).toBe(true);
    timers.fireAll();
    expect(strips.snapshot()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('show nothing more, and wait for no delay, once the screen has gone', () => {
    const timers = manualTimers();
    const strips = new ProgressStrips(timers.startTimer);
    strips.begin('a', () => undefined);
    strips.begin('b', () => undefined);
    strips.dispose();
    expect(timers.pending.map((timer) => timer.stopped)).toEqual([true, true]);
  });

  it('cancel a task once, and not after it has ended', () => {
    const timers = manualTimers();
    const strips = new ProgressStrips(timers.startTimer);
    const cancels: string[] = [];
    const first = strips.begin('a', () => cancels.push('a'));
    strips.begin('b', () => cancels.push('b'));
    timers.fireAll();
    const [a, b] = strips.snapshot();
    a?.cancel();
    a?.cancel();
    first.progress(0.9);
    expect(strips.snapshot()[0]?.fraction).toBe(0.9);
    strips.snapshot()[0]?.cancel();
    first.end();
    b?.cancel();
    expect(cancels).toEqual(['a', 'b']);
    expect(strips.snapshot().map((strip) => strip.title)).toEqual(['b']);
  });

  it('keep each task its own strip, oldest first', () => {
    const timers = manualTimers();
    const strips = new ProgressStrips(timers.startTimer);
    const first = strips.begin('first', () => undefined);
    timers.fireAll();
    strips.begin('second', () => undefined);
    timers.fireAll();
    expect(strips.snapshot().map((strip) => strip.title)).toEqual(['first', 'second']);
    first.end();
    expect(strips.snapshot().map((strip) => strip.title)).toEqual(['second']);
  });
});

describe('the progress strip', () => {
  it.each([
    [0, '0 %'],
    [0.426, '42 %'],
    [0.999, '99 %'],
    [1, '100 %'],
    [1.7, '100 %'],
    [-0.2, '0 %'],
  ])('shows %p as %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  it("shows the title, the percentage and Cancel, which calls the task's cancel", () => {
    const onCancel = jest.fn();
    render(<ProgressStrip title="holiday video.mp4" fraction={0.5} onCancel={onCancel} />);
    expect(screen.getByText('holiday video.mp4')).toBeOnTheScreen();
    expect(screen.getByText('50 %')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows no percentage for a task of unknown length', () => {
    render(<ProgressStrip title="report.pdf" fraction={null} onCancel={() => undefined} />);
    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});
