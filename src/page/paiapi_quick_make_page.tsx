import { PlaceholderScreen } from '../routers/placeholder_screen';

/** Quick make: publish a ready-made video. */
export function DiradiQuickMakePage() {
  return <PlaceholderScreen title="一键成片" />;
}
