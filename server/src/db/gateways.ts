import type { Db } from './open';

export interface AlarmArea {
  no: number;
  /** 0 disarmed, anything else armed. */
  mode: number;
}

export interface GatewayRecord {
  mac: string;
  ownerId: string | null;
  hasAlarm: boolean;
  /** "SE1".."SE4", or "" while none has been set. */
  spotArea: string;
  netArea: string | null;
}

/** A gateway as the seed creates it. */
export interface GatewaySeed {
  mac: string;
  spotArea: string;
  netArea: string | null;
  /** Alarm areas; absent for a gateway without an alarm. */
  areas?: AlarmArea[];
}

interface GatewayRow extends Omit<GatewayRecord, 'hasAlarm'> {
  hasAlarm: number;
}

const COLUMNS = 'mac, owner_id AS ownerId, has_alarm AS hasAlarm, spot_area AS spotArea, net_area AS netArea';

export function createGatewayStore(db: Db) {
  const byMac = db.prepare<[string], GatewayRow>(`SELECT ${COLUMNS} FROM gateways WHERE mac = ?`);
  const ownedBy = db.prepare<[string], GatewayRow>(
    `SELECT ${COLUMNS} FROM gateways WHERE owner_id = ? ORDER BY connected_at, mac`,
  );
  const free = db.prepare<[], { mac: string }>('SELECT mac FROM gateways WHERE owner_id IS NULL ORDER BY mac');
  const areas = db.prepare<[string], AlarmArea>('SELECT no, mode FROM alarm_areas WHERE gateway = ? ORDER BY no');
  const insertGateway = db.prepare(
    `INSERT OR IGNORE INTO gateways (mac, has_alarm, spot_area, net_area)
     VALUES (@mac, @hasAlarm, @spotArea, @netArea)`,
  );
  const insertArea = db.prepare('INSERT OR IGNORE INTO alarm_areas (gateway, no, mode) VALUES (?, ?, ?)');
  // Only a free gateway can be taken, so two accounts racing for one cannot both get it.
  const connect = db.prepare<[string, number, string]>(
    'UPDATE gateways SET owner_id = ?, connected_at = ? WHERE mac = ? AND owner_id IS NULL',
  );
  const setSpotArea = db.prepare<[string, string]>('UPDATE gateways SET spot_area = ? WHERE mac = ?');
  const setNetArea = db.prepare<[string, string]>('UPDATE gateways SET net_area = ? WHERE mac = ?');
  const setSettings = db.prepare(
    'UPDATE gateways SET has_alarm = @hasAlarm, spot_area = @spotArea, net_area = @netArea WHERE mac = @mac',
  );
  const setAreaMode = db.prepare<[number, string, number]>('UPDATE alarm_areas SET mode = ? WHERE gateway = ? AND no = ?');

  return {
    find(mac: string): GatewayRecord | undefined {
      return toRecord(byMac.get(mac));
    },
    listOwnedBy(userId: string): GatewayRecord[] {
      return ownedBy.all(userId).map((row) => toRecord(row)!);
    },
    listFree(): string[] {
      return free.all().map((row) => row.mac);
    },
    areasOf(mac: string): AlarmArea[] {
      return areas.all(mac);
    },
    /** Adds the gateway unless it exists; an existing one keeps its state. */
    ensure(seed: GatewaySeed): void {
      const added = insertGateway.run({
        mac: seed.mac,
        hasAlarm: seed.areas ? 1 : 0,
        spotArea: seed.spotArea,
        netArea: seed.netArea,
      });
      if (added.changes === 0) return;
      for (const area of seed.areas ?? []) insertArea.run(seed.mac, area.no, area.mode);
    },
    /** Gives a free gateway to the account; false when it was not free (or does not exist). */
    connect(mac: string, userId: string): boolean {
      return connect.run(userId, Date.now(), mac).changes === 1;
    },
    setSpotArea(mac: string, spotArea: string): void {
      setSpotArea.run(spotArea, mac);
    },
    setNetArea(mac: string, netArea: string): void {
      setNetArea.run(netArea, mac);
    },
    /** Gives an existing gateway the alarm and areas of a seed, e.g. to copy a demo gateway. */
    takeSettings(mac: string, seed: Omit<GatewaySeed, 'mac'>): void {
      setSettings.run({ mac, hasAlarm: seed.areas ? 1 : 0, spotArea: seed.spotArea, netArea: seed.netArea });
      for (const area of seed.areas ?? []) insertArea.run(mac, area.no, area.mode);
    },
    /** Sets the mode of an existing area; areas the gateway lacks are left alone. */
    setAreaMode(mac: string, no: number, mode: number): void {
      setAreaMode.run(mode, mac, no);
    },
  };
}

export type GatewayStore = ReturnType<typeof createGatewayStore>;

function toRecord(row: GatewayRow | undefined): GatewayRecord | undefined {
  return row && { ...row, hasAlarm: row.hasAlarm === 1 };
}
