/*
 * Shows only a placeholder page for the messages tab.
 */
import { TabPlaceholder } from '#/app/views/TabPlaceholder';

export function MessagesTab() {
  return <TabPlaceholder title="消息" />;
}
