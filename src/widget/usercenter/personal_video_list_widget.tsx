export interface PersonalVideoListWidgetProps {
  /** true for the liked videos, false for the user's own works */
  isCollect: boolean;
}

/** The own-works and liked-videos lists: not built yet, it says which list stands here. */
export function PersonalVideoListWidget({ isCollect }: PersonalVideoListWidgetProps) {
  return (
    <p style={{ padding: 24, textAlign: 'center', color: '#adadad', fontSize: 13 }}>
      {isCollect ? '点赞的视频' : '个人视频'}：此列表尚在建设中
    </p>
  );
}
