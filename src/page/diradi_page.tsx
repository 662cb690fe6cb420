import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The creation hub, the shoot tab's page. */
export function DirAdiPage() {
  // also a tab page of the home shell, where no back control belongs
  return <PlaceholderScreen title="拍拍" back={false} />;
}
