import { Injectable, Signal, computed, isDevMode, signal } from '@angular/core';
import { Device } from '../../model/device';
import { keepUnchanged, needsReplacing } from './list-update';

/** What a patch changes in one record: new field values, or a function of the record as held. */
export type DevicePatch = Partial<Device> | ((device: Device) => Partial<Device>);

/** Where Home shows its spot-price card, after the list: a position with no report. */
const NO_REPORT: Device = { Id: '', LastUpdate: null };

/**
 * The run's devices of the current gateway, by `Id`. Records are never
 * changed in place: a patch makes a new record (and a new parent for a
 * child), so every card and page that reads the store sees the change at
 * once, and OnPush views redraw for the new input. Only the services that
 * talk to the server write here; a change made on screen is patched in
 * before its request and stays when the request fails.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly state = signal<{ list: readonly Device[]; loaded: boolean }>({ list: [], loaded: false });

  /** The top-level devices in server order, each carrying its children. */
  readonly list: Signal<readonly Device[]> = computed(() => this.state().list);
  /** A list has been taken from an answer (it may be empty). */
  readonly loaded: Signal<boolean> = computed(() => this.state().loaded);
  /** Every device, top-level and children, by `Id`. */
  readonly byId: Signal<ReadonlyMap<string, Device>> = computed(() => {
    const byId = new Map<string, Device>();
    for (const device of this.state().list) {
      byId.set(device.Id, device);
      for (const child of childrenOf(device)) if (!byId.has(child.Id)) byId.set(child.Id, child);
    }
    return byId;
  });

  /** One device as the store holds it, top-level or a child; undefined while unknown. */
  device(id: string): Signal<Device | undefined> {
    return computed(() => this.byId().get(id));
  }

  /** The answer becomes the list; records that came back unchanged stay the very records held. */
  replace(answer: readonly Device[]): void {
    const list = keepUnchanged(this.state().list, answer).map(frozen);
    this.state.set({ list, loaded: true });
  }

  /**
   * A poll answer replaces the list only when some top-level device reported
   * since (its `LastUpdate` changed); otherwise every record stays, changes
   * made on screen included. True when it replaced the list.
   */
  takeReports(answer: readonly Device[]): boolean {
    const { list, loaded } = this.state();
    if (!needsReplacing(loaded ? [...list, NO_REPORT] : [], answer)) return false;
    this.replace(answer);
    return true;
  }

  /** Changes one record, wherever it is in the tree; an unknown `Id` changes nothing. */
  patch(id: string, change: DevicePatch): void {
    const { list, loaded } = this.state();
    let found = false;
    const apply = (device: Device): Device => {
      found = true;
      return frozen({ ...device, ...(typeof change === 'function' ? change(device) : change) });
    };
    const next = list.map((device) => {
      if (found) return device;
      if (device.Id === id) return apply(device);
      const children = childrenOf(device);
      const index = children.findIndex((child) => child.Id === id);
      if (index < 0) return device;
      return frozen({ ...device, Children: children.map((child, i) => (i === index ? apply(child) : child)) });
    });
    if (found) this.state.set({ list: next, loaded });
  }
}

function childrenOf(device: Device): readonly Device[] {
  return Array.isArray(device.Children) ? device.Children : [];
}

/** In development a write to a held record throws, so code that still changes records in place is found by the tests. */
function frozen(device: Device): Device {
  if (isDevMode()) deepFreeze(device);
  return device;
}

function deepFreeze(value: object): void {
  if (Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
}
