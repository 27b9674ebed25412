/**
 * Path parameters arrive as strings; query values must be narrowed before use.
 */
export type Params = Record<string, string>;
export type Query = Record<string, unknown>;
