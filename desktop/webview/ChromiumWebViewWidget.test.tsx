/*
 * Renders the widget with a controller that throws on any property read, so a passing render shows
 * the widget left it alone.
 */
import { render, screen } from '@testing-library/react-native';

import { ChromiumWebViewWidget } from './ChromiumWebViewWidget';
import type { ChromiumWebViewController } from './controller';

describe('ChromiumWebViewWidget', () => {
  it('renders a stand-in view without touching the controller', () => {
    const controller = new Proxy({} as ChromiumWebViewController, {
      // A symbol key would make the template literal itself throw without String().
      get: (_target, property) => {
        throw new Error(`The widget must not use the controller (read ${String(property)})`);
      },
    });
    render(<ChromiumWebViewWidget controller={controller} layoutDirection="ltr" />);
    expect(screen.getByTestId('chromium-webview')).toBeTruthy();
  });
});
