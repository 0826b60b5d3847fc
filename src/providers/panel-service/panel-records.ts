/** One alarm area of a gateway. */
export interface AreaRecord {
  no: number;
  /** 0 disarmed; anything else shows as armed. */
  mode: number;
}

/** A gateway as GET Panels/{gateway} answers it. */
export interface PanelRecord {
  Mac: string;
  areas?: AreaRecord[] | null;
  spotArea?: string | null;
  netArea?: unknown;
}

/** Body of the gateway connection and availability calls. */
export interface Pair {
  panelId: string;
}

export type SpotArea = 'SE1' | 'SE2' | 'SE3' | 'SE4';

/** The stored price-area values, each possibly absent. */
export interface SpotPriceAreaSummary {
  spotArea?: string;
  netArea?: unknown;
  spotAreaUpdate?: boolean;
}
