/** An identifier as one URL path segment: written as given, escaped. */
export const pathId = (id: unknown): string => encodeURIComponent(String(id));
