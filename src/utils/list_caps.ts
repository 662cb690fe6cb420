// How many items of a server list the app holds at most. A few dozen channels, categories or banners
// are all a user can choose from; an answer with thousands would only block the page that lays them out.
export const maxChannels = 50;
export const maxCategories = 50;
export const maxBanners = 20;
// The newest notices of one kind (followers, likes, shares), one unpaged answer: far more than anyone
// scrolls through, and few enough to read and hand to the video browser at once.
export const maxNotices = 500;

/** The first `max` items; the same list when it is no longer. */
export function capped<T>(list: T[], max: number): T[] {
  return list.length > max ? list.slice(0, max) : list;
}
