// The two settings of the client, fixed at build time. Both default to paths on
// the app's own origin, where the reference service serves the API and pictures.
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL ?? '/api';
export const storageBaseUrl: string = import.meta.env.VITE_STORAGE_BASE_URL ?? '/storage';
