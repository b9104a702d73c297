import { TabPlaceholder } from '#/core/views/TabPlaceholder';

export function MessagesTab() {
  return <TabPlaceholder title="消息" />;
}
