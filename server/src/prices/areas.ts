/** The electricity price areas. */
export const SPOT_AREAS = ['SE1', 'SE2', 'SE3', 'SE4'] as const;

/**
 * The union 'SE1' | 'SE2' | 'SE3' | 'SE4' follows the list; a new area there widens it.
 */
export type SpotArea = (typeof SPOT_AREAS)[number];

export function isSpotArea(value: unknown): value is SpotArea {
  return (SPOT_AREAS as readonly unknown[]).includes(value);
}
