/** The nil GUID: as a `ParentId` it means no controlling device. */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000';

export type DeviceType =
  'Temperature' | 'Thermostat' | 'PowerSwitch' | 'SmokeDetector' | 'InfraredSensor' | 'DoorContact' | 'Charger' | 'EnergySaving';

export interface DeviceConfiguration {
  SetValue?: number;
  Mode?: boolean;
  [field: string]: unknown;
}

export interface DeviceState {
  smokeAlarmState?: boolean | number | null;
  irSensorAlarmState?: boolean | number | null;
  doorContactState?: boolean | number | null;
  [flag: string]: unknown;
}

export interface ChargingPlan {
  evChargerFinishTime?: string | null;
  hoursNeeded?: number | null;
  [field: string]: unknown;
}

/**
 * One device as the server sent it. The record is kept whole, unknown fields
 * included, because a modified record goes back to the server as it is.
 */
export interface Device {
  Id: string;
  DeviceType?: DeviceType | string;
  Name?: string | null;
  Value?: number | boolean | null;
  LastUpdate?: string | null;
  Rssi?: number | string | null;
  BatteryOK?: boolean | null;
  CurrentPower?: number | null;
  ParentId?: string | null;
  Children?: Device[] | null;
  DeviceConfiguration?: DeviceConfiguration | null;
  deviceState?: DeviceState | null;
  spotArea?: string | null;
  netArea?: unknown;
  hoursActive?: number | null;
  eVCharge?: ChargingPlan | null;
  [field: string]: unknown;
}

/** The record Home appends to its list to carry the spot-price card. */
export function energySavingDevice(gateway: string | undefined): Device {
  return {
    Id: NIL_GUID,
    DeviceType: 'EnergySaving',
    Name: '',
    Mac: gateway ?? '',
    DeviceId: '',
    Value: 0,
    CurrentPower: 0,
    BatteryOK: true,
    Rssi: null,
    LastUpdate: null,
    ParentId: null,
    Children: [],
    deviceState: {},
  };
}
