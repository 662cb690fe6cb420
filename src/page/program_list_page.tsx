import { PlaceholderScreen } from '../routers/placeholder_screen';

/** The daily programme schedule. */
export function ProgramListPage() {
  return <PlaceholderScreen title="节目单" />;
}
