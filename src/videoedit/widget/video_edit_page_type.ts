/** Which edit page a frame belongs to; only the back bar's analytics depend on it. */
export enum VideoEditPageType {
  template = 'template',
  bgm = 'bgm',
  videoEditAdvance = 'videoEditAdvance',
  musicLibrary = 'musicLibrary',
}
