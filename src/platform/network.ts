/**
 * Tells when the device's network goes away or comes back. Phones learn it from failed requests
 * (the pipeline); there is no network library on native, so nothing more is reported there.
 */
export function watchNetwork(_onChange: (online: boolean) => void): () => void {
  return () => {};
}
