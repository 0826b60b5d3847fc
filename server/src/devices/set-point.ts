/** Wide enough for any room, narrow enough to catch a unit mistake. */
export const SET_POINT_RANGE = { minimum: 0, maximum: 45 } as const;
