import { onAppVisibilityChange } from '../appVisibility';
import { onNetworkChange } from '../connectivity';

import type { LinkWakeups } from './WebSocketTransport';

/** The device's network and the app coming to the foreground (a page shown again, on the web). */
export const deviceLinkWakeups: LinkWakeups = ({ onNetwork, onForeground }) => {
  const stops = [onNetworkChange(onNetwork), onAppVisibilityChange((visible) => visible && onForeground())];
  return () => stops.forEach((stop) => stop());
};
