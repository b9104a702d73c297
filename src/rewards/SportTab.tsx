/*
 * Fills the tab with the shared placeholder under its title.
 */
import { TabPlaceholder } from '#/app/views/TabPlaceholder';

export function SportTab() {
  return <TabPlaceholder title="运动" />;
}
