/** The feedback form inside the common page. */
export function FeedbackPage() {
  return <p style={{ padding: 16 }}>意见反馈</p>;
}
