import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The channel-order editor. */
export function ModifyVideoLabelsPage() {
  return <PlaceholderScreen title="频道管理" />;
}
