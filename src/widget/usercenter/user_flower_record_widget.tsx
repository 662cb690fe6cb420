/** The flower records inside the common page. */
export function UserFlowerRecordWidget() {
  return <p style={{ padding: 16 }}>鲜花记录</p>;
}
