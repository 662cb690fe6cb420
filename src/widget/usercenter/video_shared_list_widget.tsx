export interface VideoSharedListWidgetProps {
  /** Who shared (true) or who liked (false) the user's videos. */
  isShared: boolean;
}

/** The share or like notices inside the common page. */
export function VideoSharedListWidget({ isShared }: VideoSharedListWidgetProps) {
  return <p style={{ padding: 16 }}>{isShared ? '分享' : '点赞'}</p>;
}
