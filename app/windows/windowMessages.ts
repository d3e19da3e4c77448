/** The debug-log messages of the pages' new windows. */

export function windowOpenedMessage(openWindows: number): string {
  return `New window opened (${openWindows} open)`;
}

export function windowClosedMessage(openWindows: number): string {
  return `Window closed (${openWindows} open)`;
}

export function windowRefusedMessage(openWindows: number): string {
  return `New window refused: ${openWindows} windows are open already`;
}
