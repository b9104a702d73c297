/*
 * Shows chat pictures as full-screen pages and keeps them in step with the message service. The
 * page component owns the list and the current index; each row turns its message into an address,
 * or shows a spinner while there is none. Off iOS a row also asks for its missing file, and the
 * answer returns through the status subscription, which swaps the new message into the list.
 * Revoke notices shrink that list and move the index. Zooming in a row switches off the pager's
 * scrolling.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View, type ViewToken } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { kitLog } from '#/messaging/KitLog';
import { isHttpAddress } from '#/platform/im/ImContract';
import type { ImMessage } from '#/platform/im';

import { isAttachmentDownloaded, isSameMessage, revokes } from './mediaRules';
import { MediaViewerBar } from './MediaViewerBar';
import { appViewerEnvironment, downloadFile, type ViewerEnvironment } from './ViewerEnvironment';
import { ZoomableImage } from './ZoomableImage';

const LOG = 'picture view';

export interface PictureViewerProps {
  /** The chat's image messages, newest first. */
  messages: readonly ImMessage[];
  initialIndex: number;
  environment?: ViewerEnvironment;
}

/** Where a page's picture comes from: the network on iOS, else the SDK's file, or its thumbnail until the file is here. */
function pictureUri(environment: ViewerEnvironment, message: ImMessage): string | undefined {
  const attachment = message.messageAttachment ?? {};
  if (environment.platform === 'ios') {
    const address = attachment.url ?? attachment.thumbUrl;
    kitLog(LOG, `iOS load from url:${String(address)}`);
    return isHttpAddress(address) ? address : undefined;
  }
  // An empty string counts as missing, so a blank path still falls through to the thumbnail.
  const path = [attachment.path, attachment.thumbPath].find((value) => typeof value === 'string' && value !== '') as string | undefined;
  kitLog(LOG, `load from path:${path ?? ''}`);
  return environment.attachmentUri(path);
}

function PicturePage(props: { message: ImMessage; index: number; environment: ViewerEnvironment; width: number; height: number; onZoomChange(zoomed: boolean): void }) {
  const { message, index, environment, width, height, onZoomChange } = props;
  kitLog(LOG, `build item index:${index} ${message.uuid ?? ''}`);
  const downloaded = isAttachmentDownloaded(message);
  useEffect(() => {
    // On iOS the picture is loaded from its web address, so no file is requested.
    if (environment.platform === 'ios' || downloaded) return;
    kitLog(LOG, `downloading the picture of ${message.uuid ?? ''}`);
    downloadFile(environment, message);
    // Asked again only when the page's message changes.
  }, [environment, message, downloaded]);
  const uri = pictureUri(environment, message);
  return (
    <View style={[styles.page, { width, height }]}>
      {uri ? (
        <ZoomableImage uri={uri} width={width} height={height} onZoomChange={onZoomChange} />
      ) : (
        <ActivityIndicator color={Colors.white} aria-label="图片加载中" />
      )}
    </View>
  );
}

/**
 * The chat's pictures full screen, paged through from the one tapped. Pictures
 * not yet on the device are asked for and swapped in as they arrive; a picture
 * revoked meanwhile leaves the pager, and the viewer closes when none is left.
 */
export function PictureViewerPage({ messages, initialIndex, environment: given }: PictureViewerProps) {
  const [environment] = useState(() => given ?? appViewerEnvironment());
  const { width, height } = useWindowDimensions();
  // Copied once at mount: later changes come from the service's events, not from a new messages
  // prop.
  const [list, setList] = useState<readonly ImMessage[]>(() => [...messages]);
  // Clamped into the list: with 5 pictures, 9 becomes 4 and -3 becomes 0. An empty list gives 0,
  // where no message is found and the bar is left out.
  const [currentIndex, setCurrentIndex] = useState(() => (initialIndex < 1 ? 0 : Math.min(initialIndex, Math.max(0, messages.length - 1))));
  const [firstIndex] = useState(currentIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<ImMessage>>(null);
  // The subscriptions below are made once per environment and would keep seeing the first render's
  // values; this ref hands them the latest list and index.
  const shown = useRef({ list, currentIndex });
  useEffect(() => {
    shown.current = { list, currentIndex };
  }, [list, currentIndex]);

  useEffect(() => {
    const service = environment.im.MessageService;
    const status = service.onMessageStatus.subscribe((message) => {
      kitLog(LOG, `onMessageStatus ${message.uuid ?? ''} ${message.attachmentStatus}`);
      if (!isAttachmentDownloaded(message)) return;
      const at = shown.current.list.findIndex((entry) => isSameMessage(entry, message));
      if (at < 0) return;
      // Only the matching entry is replaced, so its page gets a new message and works out its
      // address again.
      setList((entries) => entries.map((entry, index) => (index === at ? message : entry)));
      kitLog(LOG, `download finish, update ${at}`);
    });
    const revoked = service.onMessageRevoked.subscribe((notice) => {
      const { list: entries, currentIndex: current } = shown.current;
      const left = entries.filter((entry) => !revokes(notice, entry));
      // Nothing here was revoked, so the list and the scroll position stay untouched.
      if (left.length === entries.length) return;
      if (left.length === 0) {
        closeRoute();
        return;
      }
      const showing = entries[current];
      const stays = showing ? left.indexOf(showing) : -1;
      // The picture on screen is followed to its new place; if it was the one revoked, its
      // neighbour takes over. With A B C D at index 2, losing A leaves C at 1, losing C shows D at
      // 2. At index 3, losing D gives min(3, 2) = 2, which is C.
      const next = stays >= 0 ? stays : Math.min(current, left.length - 1);
      setList(left);
      setCurrentIndex(next);
      // Deferred so the shortened list can render first; scrolling at once would act on the old
      // pages.
      setTimeout(() => pager.current?.scrollToIndex({ index: next, animated: false }), 0);
    });
    return () => {
      status();
      revoked();
    };
  }, [environment]);

  // The pager wants one callback for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<ImMessage>[] }) => {
    // With no page visible enough the index is undefined and the last known one stays.
    const index = viewableItems[0]?.index;
    if (typeof index === 'number') setCurrentIndex(index);
  });
  const onZoomChange = useCallback((grown: boolean) => setZoomed(grown), []);

  const message = list[currentIndex];
  return (
    <View style={styles.root}>
      <FlatList
        ref={pager}
        data={list}
        // A stop of its own, so the arrow keys page through the pictures as a swipe does.
        focusable
        aria-label="图片，左右翻看"
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={firstIndex}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(entry, index) => entry.uuid ?? `${entry.messageId}-${index}`}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index }) => (
          <PicturePage message={item} index={index} environment={environment} width={width} height={height} onZoomChange={onZoomChange} />
        )}
      />
      {message && <MediaViewerBar message={message} environment={environment} onClose={() => closeRoute()} />}
    </View>
  );
}

/**
 * Two neighbouring pages share one screen width, so they cannot both reach 60 percent: on a
 * 400-wide screen a page counts from 240.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.black },
  page: { alignItems: 'center', justifyContent: 'center' },
});
