/** A page view as its watchers see it: the page shown (fractional while it moves) and its changes. */
export interface PagePosition {
  readonly page: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
