/** Whether a Chromium window could be shown: always on macOS and Windows, with X11 or Wayland elsewhere. */
export function hasDisplay(
  env: Readonly<Record<string, string | undefined>> = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export const NO_DISPLAY_FOR_HEADED =
  '--headed needs a display, and there is none (DISPLAY and WAYLAND_DISPLAY are not set): use --headless';

/** An explicit choice wins; the tour runs headless; otherwise headed exactly when there is a display. */
export function chooseHeadless(
  choice: boolean | null,
  mode: 'interactive' | 'demo',
  displayAvailable: boolean,
): boolean {
  if (choice !== null) return choice;
  if (mode === 'demo') return true;
  return !displayAvailable;
}
