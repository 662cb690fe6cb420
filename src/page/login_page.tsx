import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The login screen. */
export function LoginPage() {
  return <PlaceholderScreen title="登录" back={false} />;
}
