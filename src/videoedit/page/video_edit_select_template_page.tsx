import { PlaceholderScreen } from '../../routers/placeholder_screen';

export interface VideoEditSelectTemplatePageProps {
  isImage: boolean;
  editParams: unknown;
}

/** The template choice of editing. */
export function VideoEditSelectTemplatePage(_props: VideoEditSelectTemplatePageProps) {
  return <PlaceholderScreen title="选择模版" />;
}
