import { render } from '@testing-library/react-native';

import { _PellamWebViewAppState, BrenloWebView } from '../../app/brenlo';
import { FILE_INPUT_CLICKED_MESSAGE } from '../../app/page/pageContract';
import { AppRoot } from '../../platform/appRoot';
import { AppServicesContext } from '../../platform/services';
import { fakeServices, type FakeServices } from './fakeServices';

/** A picked file with only a path (null: the provider gave none). */
export const pickedFile = (path: string | null) => ({ path, name: 'x', size: 1 });

/** What the bridge posts when the user taps a hooked file input of the top document. */
export const clickedMessage = {
  message: FILE_INPUT_CLICKED_MESSAGE,
  isMainFrame: true,
  sourceOrigin: 'https://brenlo.example',
};

/** The screen state, started as the toolkit starts it, with the main web view it created. */
export function startedState(services: FakeServices = fakeServices()) {
  const state = new _PellamWebViewAppState(services);
  state.initState();
  const controller = services.platform.controllers[0]!;
  return { state, services, controller };
}

/** The whole screen, rendered under the app's root (which hosts the sheets). */
export function showScreen(services: FakeServices) {
  return render(
    <AppServicesContext.Provider value={services}>
      <AppRoot home={<BrenloWebView />} />
    </AppServicesContext.Provider>,
  );
}
