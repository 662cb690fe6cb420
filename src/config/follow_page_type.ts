/** The three follow lists of the user centre, in declared order. */
export enum FollowPageType {
  /** the people the user follows */
  myFollowerPage = 'myFollowerPage',
  /** the user's fans */
  myFunsPage = 'myFunsPage',
  /** the new-follower notices */
  followedPage = 'followedPage',
}

export const followPageTypes: readonly FollowPageType[] = Object.values(FollowPageType);

/** "FollowPageType." and the value's name. */
export function followPageTypeText(type: FollowPageType): string {
  return `FollowPageType.${type}`;
}
