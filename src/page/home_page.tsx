import { PlaceholderScreen } from '../routers/placeholder_screen';

const tabLabels = ['看看', '拍拍', '我的'];

export interface HomePageProps {
  /** The tab shown first: 0 look, 1 shoot, 2 mine. */
  index: number;
}

/** The home shell with its three tabs. */
export function HomePage({ index }: HomePageProps) {
  const tab = tabLabels[index] ?? tabLabels[0];
  return (
    <PlaceholderScreen title="首页" back={false}>
      <p data-testid="home-tab">当前标签：{tab}</p>
    </PlaceholderScreen>
  );
}
