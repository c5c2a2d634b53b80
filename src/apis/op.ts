// The one argument of an operation: query parameters for a GET, the JSON body for a POST.
export type OpData = Record<string, unknown> | string;
