/*
 * Turns untyped route parameters into props for the two viewer pages. Arguments are first checked
 * for shape, then read into messages, and only messages of the fitting type go on to a page.
 */
import { ArgType, KitRouteArgumentError, requiredRouteArgument, routeArgument } from '#/messaging/ImKitRouter';
import { readImMessageRecord, type ImMessage } from '#/platform/im';

import { PictureViewerPage } from './PictureViewerPage';
import { VideoViewerPage } from './VideoViewerPage';

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const messageCheck = { name: 'a message', test: isRecord };
const messageListCheck = {
  name: 'a list of messages',
  // An empty list passes, since every holds for no elements.
  test: (value: unknown): value is Record<string, unknown>[] => Array.isArray(value) && value.every(isRecord),
};


/** "imkit://chat/pictureViewer.page": "messages", the chat's pictures newest first, and "initialIndex". */
export function PictureViewerRoute({ route }: { route: { params?: object } }) {
  const given = requiredRouteArgument(route.params, 'messages', messageListCheck);
  const messages = given.map(readImMessageRecord).filter((message): message is ImMessage => message?.messageType === 'image');
  const initialIndex = routeArgument(route.params, 'initialIndex', ArgType.integer) ?? 0;
  return <PictureViewerPage messages={messages} initialIndex={initialIndex} />;
}

/** "imkit://chat/videoViewer.page": "message", a video message. */
export function VideoViewerRoute({ route }: { route: { params?: object } }) {
  const message = readImMessageRecord(requiredRouteArgument(route.params, 'message', messageCheck));
  // A record that could not be read gives no type and is refused here too.
  if (message?.messageType !== 'video') throw new KitRouteArgumentError('message', 'a video message');
  // The key remounts the page for another uuid, because it keeps its first message in state.
  return <VideoViewerPage key={message.uuid} message={message} />;
}
