// Screen-reader labels that have no localization key: fixed English texts, kept in this one place.
export const fixedTexts = {
  back: 'Back',
  refresh: 'Refresh',
  showPassword: 'Show password',
  menu: 'Menu',
  address: 'Address',
  reload: 'Reload',
  forward: 'Forward',
  myLocation: 'My Location',
  scanCode: 'Scan QR code',
  remove: 'Remove',
  changeAvatar: 'Change avatar',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  mentions: 'Mentions',
  sendComment: 'Send the comment',
} as const;
