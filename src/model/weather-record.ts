/** The answer of GET Weathers; only the temperature is shown. */
export interface WeatherRecord {
  Temperature?: number | null;
  [field: string]: unknown;
}
