/*
 * Stands the shared placeholder, with its title, in this tab.
 */
import { TabPlaceholder } from '#/app/views/TabPlaceholder';

export function TasksTab() {
  return <TabPlaceholder title="任务" />;
}
