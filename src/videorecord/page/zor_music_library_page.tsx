import { PlaceholderScreen } from '../../routers/placeholder_screen';

export interface ZorMusicLibraryPageProps {
  selectMusicId: string | null;
  isShowNoneButton: boolean;
}

/** The music library; it closes with the chosen music, or with nothing. */
export function ZorMusicLibraryPage(_props: ZorMusicLibraryPageProps) {
  return <PlaceholderScreen title="音乐库" />;
}
