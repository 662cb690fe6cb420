import { PlaceholderScreen } from '../routers/placeholder_screen';

export interface WebviewPageProps {
  url: string | null;
  title: string | null;
}

/** The in-app web page. */
export function WebviewPage({ url, title }: WebviewPageProps) {
  return (
    <PlaceholderScreen title={title || '网页'}>
      <p>{url ?? ''}</p>
    </PlaceholderScreen>
  );
}
