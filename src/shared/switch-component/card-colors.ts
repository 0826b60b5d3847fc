/**
 * Colours shared by the cards. Icons keep the app's green and red; text on a
 * white card uses darker shades, because #47a74b reaches only 3:1 against white
 * and text needs 4.5:1.
 */
export const CardColors = {
  quietIcon: '#47a74b',
  alarmIcon: '#db250d',
  onlineText: '#2e7d32',
  offlineText: '#c62828',
} as const;
