import { NavigationContext, NavigationRouteContext, type NavigationProp, type ParamListBase, type Route } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

import { DIALOG_ROUTE } from './Dialog';

/** False inside a host that keeps a page mounted but out of sight (a pager's other page). */
export const ShownContext = createContext(true);

/** The route is the top one, or only dialogs stand above it (they leave it in sight). */
function onTop(navigation: NavigationProp<ParamListBase> | undefined, route: Route<string> | undefined): boolean {
  if (!navigation || !route) return true;
  const { routes, index } = navigation.getState();
  const at = routes.findIndex((item) => item.key === route.key);
  return at < 0 || routes.slice(at + 1, index + 1).every((item) => item.name === DIALOG_ROUTE);
}

/**
 * Whether the view can be seen now: its page is on top (under a dialog at
 * most) and no host around it keeps it out of sight. Outside a navigator it is.
 * A hidden screen can take its changes without rendering them until it shows.
 */
export function useShown(): boolean {
  const hostShows = useContext(ShownContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [top, setTop] = useState(() => onTop(navigation, route));
  useEffect(() => {
    if (!navigation) return;
    const check = () => setTop(onTop(navigation, route));
    check();
    return navigation.addListener('state', check);
  }, [navigation, route]);
  return hostShows && top;
}
