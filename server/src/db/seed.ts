import { normalizeEmail } from '../account/email-address';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { GatewaySeed } from './gateways';
import { seedDemoDevices } from './seed-devices';
import { demoDeviceIds, seedDemoSchedules } from './seed-schedules';
import type { UserInfo } from './users';

export interface DemoAccount {
  email: string;
  password: string;
}

export const DEFAULT_DEMO: DemoAccount = { email: 'demo@example.com', password: 'demo1234' };

export const DEMO_USER_INFO: UserInfo = {
  firstName: 'Demo',
  lastName: 'User',
  address: 'Storgatan 1',
  zipCode: '11122',
  city: 'Stockholm',
  country: 'Sweden',
};

/** The demo account's gateways, the first one its account gateway. */
export const DEMO_GATEWAYS: readonly GatewaySeed[] = [
  // No price area yet, so the first login derives one from the zip code.
  { mac: '00:1D:94:03:0F:4A', spotArea: '', netArea: 'STH', areas: [{ no: 1, mode: 0 }] },
  { mac: '00:1D:94:03:0F:4B', spotArea: 'SE3', netArea: 'STH' },
];

export const DEFAULT_FREE_GATEWAY_COUNT = 50;

/**
 * Gateways no account holds yet, for registration and connection:
 * 00:1D:94:A0:00:01, 00:1D:94:A0:00:02, …; past 99 the fifth group counts on
 * (00:1D:94:A0:01:00).
 */
export function freeGateways(count: number): string[] {
  const pair = (n: number) => String(n).padStart(2, '0');
  return Array.from(
    { length: count },
    (_, index) => `00:1D:94:A0:${pair(Math.floor((index + 1) / 100))}:${pair((index + 1) % 100)}`,
  );
}

export const FREE_GATEWAYS: readonly string[] = freeGateways(DEFAULT_FREE_GATEWAY_COUNT);

type SeedStores = Pick<AppContext, 'db' | 'users' | 'gateways' | 'devices' | 'notifications' | 'samples' | 'schedules'>;

/**
 * Fills an empty database: the gateways, and a confirmed demo account holding
 * the demo gateways with their devices, their history, past notifications and
 * the first gateway's scheduled events. Running it again changes nothing.
 */
export async function seed(stores: SeedStores, demo: DemoAccount, freeGatewayCount = DEFAULT_FREE_GATEWAY_COUNT): Promise<void> {
  const { db, users, gateways } = stores;
  const passwordHash = users.count() === 0 ? await hashPassword(demo.password) : undefined;
  db.transaction(() => {
    for (const gateway of DEMO_GATEWAYS) gateways.ensure(gateway);
    for (const mac of freeGateways(freeGatewayCount)) gateways.ensure({ mac, spotArea: '', netArea: null });
    if (passwordHash === undefined || users.count() > 0) return;
    const email = normalizeEmail(demo.email);
    const user = users.insert({ ...DEMO_USER_INFO, email, passwordHash, emailConfirmed: true });
    for (const gateway of DEMO_GATEWAYS) gateways.connect(gateway.mac, user.id);
    users.setAccountGateway(user.id, DEMO_GATEWAYS[0]!.mac);
    const now = Date.now();
    seedDemoDevices(stores.devices, stores.notifications, stores.samples, now);
    const first = DEMO_GATEWAYS[0]!.mac;
    seedDemoSchedules(stores.schedules, first, demoDeviceIds(stores.devices, first), now);
  })();
}
