/** The app's pages in the store the device uses: the App Store on iOS, Google Play elsewhere. */
export interface StorePages {
  /** The app's store listing, for invitations. */
  listing(): string;
  /** Where the viewer rates the app. */
  review(): string;
}
