import type { AppSettings } from '../../platform/appSettings';
import type { AppServices } from '../../platform/services';
import type { CloseSheet } from '../../platform/sheet/sheetRegistry';
import type { ScreenConcern } from '../screenConcern';
import type {
  PagePermissionAnswer,
  PagePermissionRequest,
  PageResource,
  WebViewController,
} from '../../platform/webview/types';
import { PERMISSION_PROMPT_SHAPE, PermissionPrompt } from './PermissionPrompt';

const SETTING: Record<PageResource, keyof AppSettings> = {
  camera: 'pageCamera',
  microphone: 'pageMicrophone',
  location: 'pageLocation',
};

/** Logged once when the shop turned passkeys on and this WebView cannot give them. */
export const PASSKEYS_UNSUPPORTED =
  'Passkeys: this WebView has no web authentication; pages cannot use passkeys';

/**
 * The pages' camera, microphone and location requests, and passkeys, as the shop's settings
 * give them: each web view (the main one and every window) is told which resources its pages may
 * ask for, and the engine's requests are answered with the app's prompt.
 */
export class PagePermissions implements ScreenConcern {
  constructor(private readonly services: AppServices) {}

  attach(controller: WebViewController): void {
    const settings = this.services.settings();
    const asked = (Object.keys(SETTING) as PageResource[]).filter(
      (resource) => settings[SETTING[resource]] === 'ask',
    );
    const origin = startOrigin(this.services.startAddress());
    void controller
      .setPagePermissions(origin, asked, (request) => this.prompt(request))
      .catch(() => undefined);
    if (!settings.passkeys) return;
    void controller
      .setPasskeys(true)
      .then((supported) => {
        if (!supported) this.services.debugPrint(PASSKEYS_UNSUPPORTED);
      })
      .catch(() => undefined);
  }

  /** Allow or Block; closed another way, or by the engine when the request ends, it answers `dismiss`. */
  private async prompt(request: PagePermissionRequest): Promise<PagePermissionAnswer> {
    let close: CloseSheet<PagePermissionAnswer> | null = null;
    let ended = false;
    void request.ended.then(() => {
      ended = true;
      close?.();
    });
    const answer = await this.services.showModalBottomSheet<PagePermissionAnswer>({
      builder: (closeSheet) => {
        close = closeSheet;
        if (ended) queueMicrotask(() => closeSheet());
        return <PermissionPrompt host={request.host} resources={request.resources} close={closeSheet} />;
      },
      shape: PERMISSION_PROMPT_SHAPE,
    });
    return answer ?? 'dismiss';
  }
}

/** The start address's origin; "null" (no page's) for an address the first load will refuse. */
function startOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}
