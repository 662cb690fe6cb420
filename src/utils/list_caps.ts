// How many items of a server list the app holds at most. A few dozen channels, categories or banners
// are all a user can choose from; an answer with thousands would only block the page that lays them out.
export const maxChannels = 50;
export const maxCategories = 50;
export const maxBanners = 20;

/** The first `max` items; the same list when it is no longer. */
export function capped<T>(list: T[], max: number): T[] {
  return list.length > max ? list.slice(0, max) : list;
}
