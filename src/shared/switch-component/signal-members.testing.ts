import { Input, Output, ProviderToken, Type, ViewChild, ViewChildren } from '@angular/core';

/** The signal-based members of one component, as the JIT compiler must be told about them. */
export interface SignalMembers {
  inputs?: Record<string, { required?: boolean }>;
  outputs?: string[];
  viewChild?: Record<string, string | ProviderToken<unknown>>;
  viewChildren?: Record<string, string | ProviderToken<unknown>>;
}

const declared = new WeakSet<Type<unknown>>();

/**
 * Unit tests compile components just in time, and that compiler sees only
 * decorators. The application build finds `input()`, `output()` and signal
 * queries by itself; here the matching decorators are added by hand, once per
 * class, before the class is first compiled.
 */
export function declareSignalMembers(type: Type<unknown>, members: SignalMembers): void {
  if (declared.has(type)) return;
  declared.add(type);
  const target = type.prototype as object;
  for (const [name, { required = false }] of Object.entries(members.inputs ?? {})) {
    Input({ alias: name, required, isSignal: true, transform: undefined } as Input)(target, name);
  }
  for (const name of members.outputs ?? []) Output(name)(target, name);
  for (const [name, selector] of Object.entries(members.viewChild ?? {})) {
    ViewChild(selector, { isSignal: true } as never)(target, name);
  }
  for (const [name, selector] of Object.entries(members.viewChildren ?? {})) {
    ViewChildren(selector, { isSignal: true } as never)(target, name);
  }
}

/** The row pieces every card is built from. */
export async function declareRowMembers(): Promise<void> {
  const [{ DeviceRowComponent }, { BatteryIndicatorComponent }, { SwitchComponent }, { ChildFuseRowsComponent }, { SensorStateRowComponent }] =
    await Promise.all([
      import('./device-row'),
      import('./battery-indicator'),
      import('./switch-component'),
      import('./child-fuse-rows'),
      import('./sensor-state-row'),
    ]);
  declareSignalMembers(DeviceRowComponent, { inputs: { label: {}, offline: {} }, outputs: ['open'] });
  declareSignalMembers(BatteryIndicatorComponent, { inputs: { batteryOK: {} } });
  declareSignalMembers(SwitchComponent, {
    inputs: { device: { required: true }, label: {}, offline: {} },
    outputs: ['toggleEmitter', 'detailEmitter'],
  });
  declareSignalMembers(ChildFuseRowsComponent, {
    inputs: { devices: { required: true }, emptyKey: { required: true }, now: {} },
    outputs: ['toggleEmitter', 'detailEmitter'],
    viewChildren: { rows: SwitchComponent },
  });
  declareSignalMembers(SensorStateRowComponent, {
    inputs: { device: { required: true }, states: { required: true }, label: {}, offline: {} },
    outputs: ['open'],
  });
}
