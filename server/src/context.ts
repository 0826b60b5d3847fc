import type { CodeStore } from './auth/codes';
import type { Passwords } from './auth/passwords';
import type { TokenStore } from './auth/tokens';
import type { DeviceStore } from './db/devices';
import type { Db } from './db/open';
import type { GatewayStore } from './db/gateways';
import type { NotificationStore } from './db/notifications';
import type { PairingScanStore } from './db/pairing-scans';
import type { SampleStore } from './db/samples';
import type { ScheduleStore } from './db/schedules';
import type { UserStore } from './db/users';
import type { RateLimitSettings } from './http/rate-limits';
import type { Outbox } from './mail/outbox';

/** What the route modules share: the stores over one database and the server's settings. */
export interface AppContext {
  db: Db;
  users: UserStore;
  gateways: GatewayStore;
  devices: DeviceStore;
  notifications: NotificationStore;
  /** The devices' recorded history. */
  samples: SampleStore;
  scans: PairingScanStore;
  /** Scheduled events; the scheduler follows its writes. */
  schedules: ScheduleStore;
  tokens: TokenStore;
  codes: CodeStore;
  outbox: Outbox;
  /** Password hashing for requests, a bounded number at a time. */
  passwords: Passwords;
  rateLimits: RateLimitSettings;
  /** Address of the app as users open it, without a trailing slash; e-mail links start with it. */
  publicUrl: string;
}
