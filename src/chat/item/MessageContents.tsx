import { Image as ExpoImage } from 'expo-image';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import { sameItems, useStore } from '#/core/store';
import { useMounted } from '#/core/views/useMounted';
import { KitColors } from '#/messaging/common/KitColors';
import { isHttpAddress, type ImMessage } from '#/platform/im';

import { SoundIcon, VideoPauseThumbIcon, VideoPlayerIcon } from '../ChatIcons';
import { chatTexts } from '../ChatTexts';
import { emojiPicture } from '../emoji/EmojiTable';

import { eventName } from './ChatNames';
import { useBubbleLongPress, useChatRow } from './ChatRowEnvironment';
import { emojiRichText } from './emojiRichText';
import { audioBubbleWidth, audioSeconds, isAttachmentDownloaded, tipText, videoDurationText } from './messageRules';
import { teamEventAccounts, teamNotificationText } from './TeamNotificationText';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A text with its emoji tags as pictures; the text itself keeps the bubble's padding, with no box of its own around it. */
export const TextMessageItem = memo(function TextMessageItem({ text, own }: { text: string; own: boolean }) {
  return (
    <Text style={own ? styles.ownTextBox : styles.textBox}>
      {emojiRichText(text).map((span, at) =>
        span.kind === 'text' ? (
          span.text
        ) : (
          <Image key={at} source={emojiPicture(span.entry.name) ?? 0} style={styles.emoji} aria-label={span.entry.tag} />
        ),
      )}
    </Text>
  );
});

const MAX_SIDE = 222;

function fit(ratio: number): { width: number; height: number } {
  return ratio >= 1 ? { width: MAX_SIDE, height: MAX_SIDE / ratio } : { width: MAX_SIDE * ratio, height: MAX_SIDE };
}

const ratioOf = (w: unknown, h: unknown): number | undefined =>
  typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : undefined;

export interface MessageImageViewProps {
  message: ImMessage;
  radius: { topLeft: number; topRight: number; bottom: number };
  onTap?: () => void;
}

/**
 * The picture of an image or a video, at most 222 × 222: our own file when we
 * have it (asking the SDK for the thumbnail while we have not), else the web
 * address, else an empty box; square until the size is known.
 */
export function MessageImageView({ message, radius, onTap }: MessageImageViewProps) {
  const onLongPress = useBubbleLongPress();
  const row = useChatRow();
  // A recycled row keeps its state: a measured ratio holds only for the message it was measured on.
  const [measured, setMeasured] = useState<{ uuid: string | undefined; ratio: number } | undefined>(undefined);
  const aspectRatio = measured?.uuid === message.uuid ? measured?.ratio : undefined;
  const attachment = message.messageAttachment ?? {};
  const isImage = message.messageType === 'image';
  const localPath = isImage ? (textOf(attachment.thumbPath) ?? textOf(attachment.path)) : textOf(attachment.thumbPath);
  const localUri = row.attachmentUri(localPath);
  const webAddress = isImage ? (textOf(attachment.thumbUrl) ?? textOf(attachment.url)) : textOf(attachment.thumbUrl);
  const remoteUri = isHttpAddress(webAddress) ? webAddress : undefined;

  useEffect(() => {
    if (!localUri) void row.downloadAttachment(message, true);
  }, [localUri, message, row]);

  const own = message.messageDirection === 'outgoing';
  const ratio = localUri ? (aspectRatio ?? ratioOf(attachment.w, attachment.h) ?? 1) : (aspectRatio ?? 1);
  const size = fit(ratio);
  const uri = localUri ?? remoteUri;
  const frame = {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottom,
    borderBottomRightRadius: radius.bottom,
  };
  const label = message.messageType === 'video' ? chatTexts().chatMessageBriefVideo : chatTexts().chatMessageBriefImage;
  const picture = uri !== undefined && (
    <ExpoImage
      source={{ uri }}
      // The row names the picture; the picture itself is no second stop for a screen reader.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      onLoad={(event) => {
        const { width, height } = event.source;
        if (aspectRatio === undefined && width > 0 && height > 0) setMeasured({ uuid: message.uuid, ratio: width / height });
      }}
    />
  );
  return (
    <View style={[size, own ? styles.alignEnd : styles.alignStart]}>
      {uri !== undefined &&
        (onTap ? (
          <Pressable style={[styles.picture, frame, size]} onPress={onTap} onLongPress={onLongPress} role="button" aria-label={label}>
            {picture}
          </Pressable>
        ) : (
          // Without a tap of its own (a video's thumbnail) the row around it takes the presses.
          <View style={[styles.picture, frame, size]} role="img" aria-label={label}>
            {picture}
          </View>
        ))}
    </View>
  );
}

/** An image: its corner next to the avatar square, the others round; a tap opens the chat's pictures. */
export function ImageMessageItem({ message }: { message: ImMessage }) {
  const row = useChatRow();
  const own = message.messageDirection === 'outgoing';
  const onTap = () => {
    const messages = row.imageMessages();
    const index = messages.findIndex((item) => item.uuid === message.uuid);
    row.openPictureViewer(messages, Math.max(0, index));
  };
  return <MessageImageView message={message} radius={{ topLeft: own ? 12 : 0, topRight: own ? 0 : 12, bottom: 12 }} onTap={onTap} />;
}

const FRAME_MS = 200;

/** A voice clip: its length and the sound picture that moves while it plays; a tap plays or stops it. */
export function AudioMessageItem({ message }: { message: ImMessage }) {
  const row = useChatRow();
  const onLongPress = useBubbleLongPress();
  const [player] = useState(() => row.createClipPlayer());
  const [isPlaying, setPlaying] = useState(false);
  const [frame, setFrame] = useState(2);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A clip downloaded on a tap plays when it arrives, unless the row has gone.
  const mounted = useMounted();
  const own = message.messageDirection === 'outgoing';
  const seconds = audioSeconds(message);
  const durMs = typeof message.messageAttachment?.dur === 'number' ? message.messageAttachment.dur : 0;

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    return () => {
      stopTimer();
      player.release();
    };
  }, [player]);

  const stop = () => {
    player.stop();
    stopTimer();
    setPlaying(false);
    setFrame(2);
  };

  const play = async (path: string) => {
    const uri = row.attachmentUri(path);
    if (!uri) return;
    await row.prepareClipOutput();
    player.stop();
    try {
      await player.play(uri);
    } catch {
      return;
    }
    setPlaying(true);
    let ticks = 0;
    // The clip ends by its length, not by the player's word.
    timer.current = setInterval(() => {
      ticks += 1;
      setFrame((current) => (current < 2 ? current + 1 : 0));
      if (ticks * FRAME_MS >= durMs) stop();
    }, FRAME_MS);
  };

  const onTap = () => {
    if (isPlaying) return stop();
    stopTimer();
    const path = textOf(message.messageAttachment?.path);
    if (path) {
      void play(path);
      return;
    }
    void row.downloadAttachment(message, false).then((downloaded) => {
      const fetched = textOf(downloaded?.messageAttachment?.path);
      if (fetched && mounted.current) void play(fetched);
    });
  };

  const duration = <Text style={[styles.duration, own && styles.ownText]}>{`${seconds}s`}</Text>;
  const sound = <SoundIcon size={28} frame={isPlaying ? frame : 2} own={own} color={own ? Colors.black : Colors.white} />;
  return (
    <Pressable
      style={[styles.audio, { width: audioBubbleWidth(message) }, own ? styles.audioOwn : styles.audioReceived]}
      onPress={onTap}
      onLongPress={onLongPress}
      role="button"
      aria-label={`${chatTexts().chatMessageBriefAudio} ${seconds}s`}
      aria-pressed={isPlaying}
    >
      {own ? (
        <>
          {duration}
          {sound}
        </>
      ) : (
        <>
          {sound}
          {!isPlaying && duration}
        </>
      )}
    </Pressable>
  );
}

function ProgressRing({ progress }: { progress: number }) {
  const r = 19;
  const length = 2 * Math.PI * r;
  return (
    <View style={styles.ring}>
      <Svg width={42} height={42} viewBox="0 0 42 42" style={StyleSheet.absoluteFill}>
        <Circle cx={21} cy={21} r={r} stroke="rgba(0,0,0,0.3)" strokeWidth={4} fill="none" />
        <Circle
          cx={21}
          cy={21}
          r={r}
          stroke={Colors.white}
          strokeWidth={4}
          fill="none"
          strokeDasharray={`${length * progress} ${length}`}
          transform="rotate(-90 21 21)"
        />
      </Svg>
      <VideoPauseThumbIcon />
    </View>
  );
}

/**
 * A video: its thumbnail (a dark box while there is none) with the download ring or the play mark and
 * its length; a tap downloads or opens it.
 */
export function VideoMessageItem({ message }: { message: ImMessage }) {
  const row = useChatRow();
  const onLongPress = useBubbleLongPress();
  const [progress, setProgress] = useState(1);
  const attachment = message.messageAttachment ?? {};
  const dur = typeof attachment.dur === 'number' ? attachment.dur : undefined;

  // The thumbnail view asks for the thumbnail while it is missing.
  useEffect(
    () =>
      row.attachmentProgress.subscribe((event) => {
        if (event.id === message.uuid && event.progress !== undefined) setProgress(event.progress);
      }),
    [message.uuid, row],
  );

  const downloaded = isAttachmentDownloaded(message);
  const onTap = () => {
    if (downloaded) row.openVideoViewer(message);
    else void row.downloadAttachment(message, false);
  };
  return (
    <Pressable
      style={styles.videoBox}
      onPress={onTap}
      onLongPress={onLongPress}
      role="button"
      aria-label={dur !== undefined ? `${chatTexts().chatMessageBriefVideo} ${videoDurationText(dur)}` : chatTexts().chatMessageBriefVideo}
    >
      <MessageImageView message={message} radius={{ topLeft: 12, topRight: 12, bottom: 12 }} />
      <View style={styles.overlay} pointerEvents="none">
        {!downloaded && progress !== 1 ? (
          <ProgressRing progress={progress} />
        ) : (
          <View testID="video-play-mark">
            <VideoPlayerIcon size={60} />
          </View>
        )}
      </View>
      {dur !== undefined && (
        <View style={styles.videoDuration} pointerEvents="none">
          <Text style={styles.videoDurationText}>{videoDurationText(dur)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A team event as its sentence, empty until it is known; built again only when the event or what it names changes. */
export function NotificationMessageItem({ message }: { message: ImMessage }) {
  const { chat, lookups } = useChatRow();
  const own = lookups.ownAccount();
  const accounts = useMemo(() => teamEventAccounts(message), [message]);
  // The team and the named accounts' senders; the same selection while none of them changes.
  const named = useStore(chat, (state) => [state.teamInfo, ...accounts.map((account) => state.senders.get(account))] as const, sameItems);
  const text = useMemo(() => {
    const [team, ...senders] = named;
    return teamNotificationText(message, (account) => eventName(senders[accounts.indexOf(account)], account, own), team);
  }, [message, accounts, named, own]);
  return <Text style={styles.notice}>{text}</Text>;
}

/** A tip: the text a new team stored with it, else "unknown tips". */
export function TipsMessageItem({ message }: { message: ImMessage }) {
  return <Text style={styles.notice}>{tipText(message) ?? 'unknown tips'}</Text>;
}

/** The content inside the bubble, by the message's type. */
export function MessageContent({ message }: { message: ImMessage }) {
  const own = message.messageDirection === 'outgoing';
  switch (message.messageType) {
    case 'text':
      return <TextMessageItem text={message.content ?? ''} own={own} />;
    case 'image':
      return <ImageMessageItem message={message} />;
    // A clip's player and a video's download are the message's own: a row the list draws again for another message starts them afresh.
    case 'audio':
      return <AudioMessageItem key={message.uuid} message={message} />;
    case 'video':
      return <VideoMessageItem key={message.uuid} message={message} />;
    case 'notification':
      return <NotificationMessageItem message={message} />;
    case 'tip':
      return <TipsMessageItem message={message} />;
    default:
      return <TextMessageItem text={chatTexts().chatMessageUnknownType} own={own} />;
  }
}

const TEXT_BOX = { paddingHorizontal: 14, paddingVertical: 8, fontSize: 16, lineHeight: 24 } as const;

const styles = StyleSheet.create({
  textBox: { ...TEXT_BOX, color: Colors.white },
  ownTextBox: { ...TEXT_BOX, color: Colors.black },
  ownText: { color: Colors.black },
  emoji: { width: 24, height: 24, verticalAlign: 'bottom' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  picture: { borderWidth: 1, borderColor: KitColors.pictureBorder, overflow: 'hidden' },
  audio: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  audioOwn: { justifyContent: 'flex-end' },
  audioReceived: { justifyContent: 'flex-start' },
  duration: { fontSize: 14, color: Colors.white },
  ring: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  videoBox: { backgroundColor: Colors.black, borderRadius: 12, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  videoDuration: { position: 'absolute', right: 6, bottom: 6, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 4, paddingHorizontal: 4 },
  videoDurationText: { color: Colors.white, fontSize: 10 },
  notice: { color: KitColors.inkMuted, fontSize: 12, paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 8, textAlign: 'center' },
});
