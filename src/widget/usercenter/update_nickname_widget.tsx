/** The nickname view inside the common page. */
export function UpdateNicknameWidget() {
  return <p style={{ padding: 16 }}>修改昵称</p>;
}
