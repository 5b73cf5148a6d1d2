import path from 'node:path';

/** The web export the tests serve; E2E_DIST_DIR lets several runs in one tree keep their own. */
export const webDir = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.resolve(__dirname, '..', 'dist');
