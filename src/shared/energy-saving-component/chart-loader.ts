/** The chart loads on first use, which keeps Chart.js out of the start-up bundle. */
export const loadSpotPriceChart = () => import('./spot-price-chart');
