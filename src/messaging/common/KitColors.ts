/** A person's or team's avatar without a picture takes one of these, by its seed. */
const AVATAR_COLORS = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const;

/**
 * The chat and messaging views' own colours, beside the app's `Colors` (which
 * they take where they draw its background, cards, greys or accent). Apart from
 * the theme so that the first bundle, which the splash needs, does not carry them.
 */
export const KitColors = {
  /** Texts and marks on the white sheets, dialogs and light pages, darkest first. */
  ink: '#333333',
  inkSoft: '#666666',
  inkMuted: '#999999',
  inkFaint: '#CCCCCC',
  /** Empty lists, section heads, secondary outlines and the lines of the empty-list pictures. */
  hint: '#B3B7BC',
  searchHint: '#A8ADB6',
  /** Buttons, switches, ticks and selected tabs. */
  accent: '#337EFF',
  danger: '#E6605C',
  /** A message that did not go, a count to act on, a refusal. */
  alert: '#F24957',
  /** The count on the messages tab's icon. */
  tabBadge: '#F44336',
  readMark: '#4C84FF',
  pin: '#3EAF96',
  pinnedMessage: '#FFFBEA',
  pinnedConversation: '#EDEDEF',
  /** A pinned row under light names on the dark theme: white 16.9:1 and the grey texts 4.6:1 on it. */
  pinnedConversationDark: '#1B1D23',
  reEdit: '#1861DF',
  networkBar: '#FEE3E6',
  networkText: '#FC596A',
  checkBorder: '#969AA0',
  dialogConfirm: '#007AFF',
  sheet: '#F2F2F2',
  sheetBarrier: 'rgba(0,0,0,0.4)',
  /** Light fields and tip boxes. */
  field: '#F2F4F5',
  /** The team members' search hint, which the design gives no colour: 4.5:1 on the field. */
  fieldHint: '#6B6F78',
  mutedField: '#E3E4E4',
  lightDivider: '#E9EAEB',
  listDivider: '#DBE0E8',
  pictureBorder: '#E2E5E8',
  /** Lines under the rows of the dark lists; the page of the empty-list pictures. */
  rowLine: '#3A3F4A',
  /** Lines between a card's rows and between search results. */
  cardLine: '#3E434E',
  /** The add menu; the strokes inside the empty-list pictures. */
  menu: '#5D6373',
  switchOff: '#4B505B',
  swipeDelete: '#A8ABB6',
  recordTop: '#6AA1FF',
  recordBottom: '#3479EE',
  avatars: AVATAR_COLORS,
  verifyIcon: AVATAR_COLORS[0],
  blackListIcon: AVATAR_COLORS[1],
} as const;
