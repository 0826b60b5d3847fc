// Pinned to Stockholm so daylight-saving days are exercised.
process.env.TZ = 'Europe/Stockholm';
