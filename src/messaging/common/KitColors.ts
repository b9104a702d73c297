/** Colours of the kit's common views. */
export const KitColors = {
  titleBar: '#313640',
  searchHint: '#A8ADB6',
  searchField: '#313640',
  networkBar: '#FEE3E6',
  networkText: '#FC596A',
  unreadBubble: '#F24957',
  progress: '#2196F3',
  checkBorder: '#969AA0',
  checkFill: '#337EFF',
  dialogContent: '#333333',
  dialogCancel: '#666666',
  dialogConfirm: '#007AFF',
  sheetBarrier: 'rgba(0,0,0,0.4)',
  sheetCancel: '#333333',
  white: '#FFFFFF',
} as const;
