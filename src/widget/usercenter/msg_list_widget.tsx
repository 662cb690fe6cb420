/** The message centre inside the common page. */
export function MsgListWidget() {
  return <p style={{ padding: 16 }}>消息</p>;
}
