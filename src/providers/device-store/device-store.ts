import { Injectable, Signal, computed, isDevMode, signal } from '@angular/core';
import { Device } from '../../model/device';
import { keepUnchanged } from './list-update';

/** What a change made on screen sets in one record: new field values, or a function of the record as the server gave it. */
export type DevicePatch = Partial<Device> | ((device: Device) => Partial<Device>);

/**
 * A change made on screen, shown over the server's record: while its call is
 * out (pending), and after the call succeeded until an answer to a request
 * sent after that success brings the server's own view.
 */
interface Overlay {
  change: (device: Device) => Partial<Device>;
  pending: boolean;
  /** The answer sequence after which the server's record holds the change. */
  settledAfter?: number;
}

/**
 * The current gateway's devices, by `Id`, as the server last gave them with
 * the changes still on their way shown over them. Records are never changed
 * in place: a change makes a new record (and a new parent for a child), so
 * every card and page sees it at once and OnPush views redraw for the new
 * input, while every record that stayed the same keeps its identity. Only
 * the device service writes here.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly server = signal<{ list: readonly Device[]; loaded: boolean }>({ list: [], loaded: false });
  private readonly overlays = signal<ReadonlyMap<string, Overlay>>(new Map());
  /** Records with a change shown over them, by the server record they were made from. */
  private readonly shownOver = new WeakMap<Device, { overlays: ReadonlyMap<string, Overlay>; shown: Device }>();

  /** The top-level devices in server order, each carrying its children. */
  readonly list: Signal<readonly Device[]> = computed(() => {
    const overlays = this.overlays();
    const { list } = this.server();
    return overlays.size === 0 ? list : list.map((device) => this.withOverlays(device, overlays));
  });
  /** A list has been taken from an answer (it may be empty). */
  readonly loaded: Signal<boolean> = computed(() => this.server().loaded);
  /** Every device, top-level and children, by `Id`. */
  readonly byId: Signal<ReadonlyMap<string, Device>> = computed(() => {
    const byId = new Map<string, Device>();
    for (const device of this.list()) {
      byId.set(device.Id, device);
      for (const child of childrenOf(device)) if (!byId.has(child.Id)) byId.set(child.Id, child);
    }
    return byId;
  });
  /** The devices whose change is still on its way to the server. */
  readonly pending: Signal<ReadonlySet<string>> = computed(
    () => new Set([...this.overlays()].filter(([, overlay]) => overlay.pending).map(([id]) => id)),
  );

  /** One device as the store holds it, top-level or a child; undefined while unknown. */
  device(id: string): Signal<Device | undefined> {
    return computed(() => this.byId().get(id));
  }

  /** The devices with a change of their own shown over them: still out, or stored but in no answer yet. */
  readonly changing: Signal<ReadonlySet<string>> = computed(() => new Set(this.overlays().keys()));

  /** The top-level devices as the server last gave them, without the changes shown over them. */
  serverList(): readonly Device[] {
    return this.server().list;
  }

  /** The device as the server last gave it, without the changes shown over it. */
  serverRecord(id: string): Device | undefined {
    for (const device of this.server().list) {
      if (device.Id === id) return device;
      const child = childrenOf(device).find((candidate) => candidate.Id === id);
      if (child) return child;
    }
    return undefined;
  }

  /**
   * An answer to the request numbered `sequence` becomes the list whenever it
   * differs from the one held, devices added and removed included; records
   * that came back unchanged stay the very records held. Changes confirmed
   * before that request went out give way to it. True when what is shown changed.
   */
  take(answer: readonly Device[], sequence = Number.POSITIVE_INFINITY): boolean {
    const { list, loaded } = this.server();
    const next = keepUnchanged(list, answer);
    const same = loaded && next.length === list.length && next.every((device, i) => device === list[i]);
    const overlays = this.overlays();
    const kept = new Map([...overlays].filter(([, overlay]) => overlay.pending || !(overlay.settledAfter! < sequence)));
    if (kept.size !== overlays.size) this.overlays.set(kept);
    if (!same) this.server.set({ list: next.map(frozen), loaded: true });
    return !same || kept.size !== overlays.size;
  }

  /** Nothing held: another gateway is shown, or the login ended. */
  clear(): void {
    this.server.set({ list: [], loaded: false });
    this.overlays.set(new Map());
  }

  /** A device the server removed goes at once, from wherever it is in the tree. */
  remove(id: string): void {
    const { list, loaded } = this.server();
    const next = list
      .filter((device) => device.Id !== id)
      .map((device) =>
        childrenOf(device).some((child) => child.Id === id)
          ? frozen({ ...device, Children: childrenOf(device).filter((child) => child.Id !== id) })
          : device,
      );
    this.server.set({ list: next, loaded });
    this.dropOverlay(id);
  }

  /** A change the server has confirmed, taken into its record as if it had answered it. */
  update(id: string, change: Partial<Device>): void {
    const { list, loaded } = this.server();
    const next = list.map((device) => {
      if (device.Id === id) return frozen({ ...device, ...change });
      const children = childrenOf(device);
      if (!children.some((child) => child.Id === id)) return device;
      return frozen({
        ...device,
        Children: children.map((child) => (child.Id === id ? frozen({ ...child, ...change }) : child)),
      });
    });
    this.server.set({ list: next, loaded });
  }

  /** Shows a change while its call is out. False, changing nothing, for an unknown device or one whose last change is still out. */
  begin(id: string, change: DevicePatch): boolean {
    if (this.overlays().get(id)?.pending || this.serverRecord(id) === undefined) return false;
    const overlays = new Map(this.overlays());
    overlays.set(id, { change: typeof change === 'function' ? change : () => change, pending: true });
    this.overlays.set(overlays);
    return true;
  }

  /** A further change to a device whose change is out, shown at once and still pending. */
  amend(id: string, change: DevicePatch): void {
    const overlay = this.overlays().get(id);
    if (!overlay?.pending) return;
    const overlays = new Map(this.overlays());
    overlays.set(id, { ...overlay, change: typeof change === 'function' ? change : () => change });
    this.overlays.set(overlays);
  }

  /** The call succeeded: the change stays shown until an answer to a request numbered above `sequence` arrives. */
  confirm(id: string, sequence: number): void {
    const overlay = this.overlays().get(id);
    if (!overlay) return;
    const overlays = new Map(this.overlays());
    overlays.set(id, { ...overlay, pending: false, settledAfter: sequence });
    this.overlays.set(overlays);
  }

  /** The call failed: the device shows what the server last gave. */
  revert(id: string): void {
    this.dropOverlay(id);
  }

  private dropOverlay(id: string): void {
    if (!this.overlays().has(id)) return;
    const overlays = new Map(this.overlays());
    overlays.delete(id);
    this.overlays.set(overlays);
  }

  /** The record with the changes to it and to its children shown over it; the same record when none applies. */
  private withOverlays(device: Device, overlays: ReadonlyMap<string, Overlay>): Device {
    const children = childrenOf(device);
    if (!overlays.has(device.Id) && !children.some((child) => overlays.has(child.Id))) return device;
    const cached = this.shownOver.get(device);
    if (cached?.overlays === overlays) return cached.shown;
    let shown = device;
    const own = overlays.get(device.Id);
    if (own) shown = { ...shown, ...own.change(device) };
    if (children.some((child) => overlays.has(child.Id))) {
      shown = { ...shown, Children: children.map((child) => this.withOverlays(child, overlays)) };
    }
    shown = frozen(shown);
    this.shownOver.set(device, { overlays, shown });
    return shown;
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
