import { env } from '../config/env';

/** API root: the server's origin followed by "/api", no trailing slash. */
export const BASE_URL = env.apiUrl;

/** File root: prefixed to relative file paths and the base of detail pages' HTML. */
export const defaultFileURL = env.fileUrl;
