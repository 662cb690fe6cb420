/** The kind of media one native editor view edits. */
export enum PageType {
  video = 'PageType.video',
  image = 'PageType.image',
}
