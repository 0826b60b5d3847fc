/** Timer periods, in milliseconds. */
export const Intervals = {
  devicePoll: 10000,
  alarmPoll: 20000,
  /** Longest wait between Home's poll requests while they keep failing. */
  homePollBackOffLimit: 30000,
  notificationPoll: 10000,
  /** While the server is out of reach, the feeds ask again this often even without a word from the network. */
  offlineRetry: 15000,
  pairingScanPoll: 5000,
  errorMarks: 3000,
  toast: 6000,
} as const;
