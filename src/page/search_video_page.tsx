import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The video search screen. */
export function SearchVideoPage() {
  return <PlaceholderScreen title="搜索" />;
}
