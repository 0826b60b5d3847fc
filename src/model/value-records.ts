/** One measurement of a device's history. */
export interface DataPoint {
  time: Date;
  value: number;
}

/** One hour's spot price as GET SpotPrice answers it. */
export interface SpotPrice {
  /** Start of the price hour. */
  date: string;
  /** öre per kWh. */
  price: number;
  [field: string]: unknown;
}
