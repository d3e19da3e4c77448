/** The plain console output, for the few messages that are not debug-log lines. */
export function consolePrint(line: string): void {
  console.log(line);
}
