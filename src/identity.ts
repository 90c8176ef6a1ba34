/** The application's identity, as the phone shows it: read by the client and by the build's web manifest. */
export const identity = {
  displayName: 'Velnora',
  /** The application's id: the native package's, and the web manifest's. */
  applicationId: 'H5VLN0R27',
} as const
