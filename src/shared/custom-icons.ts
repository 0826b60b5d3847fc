/**
 * The app's own icons, as SVG data addresses: Ionic's icon element draws these without fetching
 * anything, as it does Ionic's own icons, so a card's icons come with its code.
 */
export const batteryFull =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='32' y='144' width='400' height='224' rx='45' fill='none' stroke='currentColor' stroke-width='32'/><rect x='80' y='192' width='304' height='128' rx='12' fill='currentColor'/><path d='M480 218v76' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";
/**
 * Outline and pole are the same as in batteryFull; only the inner bar is narrower, 40 units
 * instead of 304, from the same left edge.
 */
export const batteryDead =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='32' y='144' width='400' height='224' rx='45' fill='none' stroke='currentColor' stroke-width='32'/><rect x='80' y='192' width='40' height='128' rx='8' fill='currentColor'/><path d='M480 218v76' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";
/**
 * Strokes and fills use currentColor, so the icon takes the CSS colour around it. A hex colour
 * would need its # escaped, since a bare # starts the fragment of a data address.
 */
export const doorClosed =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M112 464h288' stroke='currentColor' stroke-width='32'/><rect x='144' y='64' width='224' height='400' fill='none' stroke='currentColor' stroke-width='32'/><circle cx='324' cy='272' r='18' fill='currentColor'/></svg>";
/**
 * Keeps the floor line and the frame of doorClosed, so the frame stays put when the icons change
 * places. The filled leaf hangs at x 144, its free edge at x 288.
 */
export const doorOpen =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M112 464h288M144 464V64h224v400' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/><path d='M144 64l144 48v384l-144-32z' fill='currentColor'/></svg>";
/**
 * The arc flags run into the next number: `0 01128 0` reads as rotation 0, large-arc 0, sweep 1,
 * then 128 across and 0 down. Both arcs are centred on the antenna at x 352.
 */
export const gatewayBox =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='64' y='288' width='384' height='144' rx='32' fill='none' stroke='currentColor' stroke-width='32'/><circle cx='144' cy='360' r='20' fill='currentColor'/><circle cx='208' cy='360' r='20' fill='currentColor'/><path d='M352 288V176M288 128a96 96 0 01128 0M256 80a144 144 0 01192 0' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";
/**
 * Both legs of the shackle end at y 208, the top edge of the filled body.
 */
export const lockClosed =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M336 208v-95a80 80 0 00-160 0v95' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/><rect x='96' y='208' width='320' height='272' rx='48' fill='currentColor'/></svg>";
/**
 * Without the closing `v95` the left leg stops at y 113, clear of the body.
 */
export const lockOpen =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M336 208v-95a80 80 0 00-160 0' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/><rect x='96' y='208' width='320' height='272' rx='48' fill='none' stroke='currentColor' stroke-width='32'/></svg>";
