import type { Platform } from './platform/platform';
import { ScreenStack, type ScreenRegistry } from './kit/screens';
import type { Surface } from './platform/surface';
import { ServerClient } from './data/server';

/** Starts the client: the server client, the screen stack with the back key routed to it, and the main window. */
export function startClient(platform: Platform, surface: Surface, registry: ScreenRegistry, serverAddress: string) {
  const server = new ServerClient(platform, serverAddress);
  const stack = new ScreenStack(platform, server, registry, surface);
  // The topmost overlay takes the back key; with none open it goes to the screens.
  platform.device.onBackKey(() => {
    if (!platform.dialogs.closeTop()) stack.back();
  });
  platform.device.onResume(() => stack.resumed());
  const main = stack.openLaunch('main');
  return { server, stack, main };
}
