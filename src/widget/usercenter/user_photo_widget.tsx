export interface UserPhotoWidgetProps {
  url: string;
}

/** The full-screen avatar viewer inside the common page. */
export function UserPhotoWidget({ url }: UserPhotoWidgetProps) {
  return url ? (
    <img src={url} alt="头像" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
  ) : (
    <p style={{ padding: 16 }}>头像</p>
  );
}
