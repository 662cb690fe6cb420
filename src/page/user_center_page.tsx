import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The mine tab's page. */
export function UserCenterPage() {
  return <PlaceholderScreen title="我的" back={false} />;
}
