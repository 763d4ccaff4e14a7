import type { AxiosStatic } from 'axios';

/**
 * The HTTP library loads with the first request, so a page that has not called the server starts
 * without it; a start with a stored login asks for it beside the client, whose first request leaves at
 * once. A failed load is tried again by the next call.
 */
let library: AxiosStatic | undefined;
export const loadAxios = async (): Promise<AxiosStatic> => (library ??= (await import('axios')).default);

/** The library once it is loaded, else undefined: a failure of the library can only come after that. */
export const loadedAxios = (): AxiosStatic | undefined => library;
