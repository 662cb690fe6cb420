import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The creation hub, the shoot tab's page. */
export function DirAdiPage() {
  return <PlaceholderScreen title="拍拍" />;
}
