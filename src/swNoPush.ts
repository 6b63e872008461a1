// What the worker builds in for its Firebase part when the build has no
// Firebase configuration, so the push library stays out of sw.js.
export function startFirebase(): void {}
