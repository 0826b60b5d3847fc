/** The gauge drawing loads on first use, which keeps gaugeJS out of the start-up bundle. */
export const loadGaugeDrawing = () => import('./thermostat-gauge');
