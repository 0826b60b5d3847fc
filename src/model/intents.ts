/** What a switch row asks for: the fuse's new value. */
export interface SwitchIntent {
  Id: string;
  Value: 0 | 1;
}

/** What a thermostat card asks for: its new set point. */
export interface SetPointIntent {
  Id: string;
  SetValue: number;
}
