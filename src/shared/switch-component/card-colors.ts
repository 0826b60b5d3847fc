/**
 * Colours shared by the cards, as the style sheet's custom properties, which
 * hold a light and a dark variant each and so follow the phone's scheme.
 * Icons keep the app's green and red; text uses darker shades on the light
 * card, because #47a74b reaches only 3:1 against white and text needs 4.5:1.
 */
export const CardColors = {
  quietIcon: 'var(--app-green)',
  alarmIcon: 'var(--app-red)',
  onlineText: 'var(--app-green-text)',
  offlineText: 'var(--app-red-text)',
} as const;
